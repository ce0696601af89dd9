// Registers the feedback logic when "/mine/feedback" is pushed.
import { type Binding } from "../../../platform/kit/navigator.ts";
import { registry } from "../../../platform/kit/registry.ts";
import { FeedbackLogic } from "./feedback-logic.ts";

export class FeedbackBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FeedbackLogic, () => new FeedbackLogic());
  }
}
