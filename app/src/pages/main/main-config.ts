// The tab configuration: looking each tab's logic up creates it and runs its init, in tab-logic
// order home, document, tools, mine, before any tab page is built.
import { registry } from "../../platform/kit/registry.ts";
import { DocumentLogic } from "../document/document-logic.ts";
import { HomeLogic } from "../home/home-logic.ts";
import { MineLogic } from "../mine/mine-logic.ts";
import { ToolLogic } from "../tool/tool-logic.ts";

export class MainConfig {
  readonly homeLogic: HomeLogic;
  readonly documentLogic: DocumentLogic;
  readonly toolLogic: ToolLogic;
  readonly mineLogic: MineLogic;

  constructor() {
    this.homeLogic = registry.find(HomeLogic);
    this.documentLogic = registry.find(DocumentLogic);
    this.toolLogic = registry.find(ToolLogic);
    this.mineLogic = registry.find(MineLogic);
  }
}
