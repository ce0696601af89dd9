// The binding of "/main": the main logic and the logics of the four tabs, all living as long as the route.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { setFeedZoneHost } from "../../ad-business/feed-ad/public-config.tsx";
import { DocumentLogic } from "../document/document-logic.ts";
import { HomeLogic } from "../home/home-logic.ts";
import { MineLogic } from "../mine/mine-logic.ts";
import { ToolLogic } from "../tool/tool-logic.ts";
import { MainLogic } from "./main-logic.ts";

export class MainBinding implements Binding {
  dependencies(): void {
    setFeedZoneHost(MainLogic);
    registry.lazyPut(MainLogic, () => new MainLogic());
    registry.lazyPut(MineLogic, () => new MineLogic());
    registry.lazyPut(DocumentLogic, () => new DocumentLogic());
    registry.lazyPut(ToolLogic, () => new ToolLogic());
    registry.lazyPut(HomeLogic, () => new HomeLogic());
  }
}
