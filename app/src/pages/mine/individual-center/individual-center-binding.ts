// Registers the personal centre's logic when "/individual_center" is pushed.
import { type Binding } from "../../../platform/kit/navigator.ts";
import { registry } from "../../../platform/kit/registry.ts";
import { IndividualCenterLogic } from "./individual-center-logic.ts";

export class IndividualCenterBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IndividualCenterLogic, () => new IndividualCenterLogic());
  }
}
