// Around each test of a page logic's Node test: a fresh store over a temporary folder as the
// app's file system, no toast showing, and the navigator on "/main" among the test file's routes;
// after it, the pages closed, the registry emptied and the folder removed.
import { afterEach, beforeEach } from "vitest";
import { setFileSystem } from "../src/platform/fs/file-system-provider.ts";
import { navigator, type RouteEntry } from "../src/platform/kit/navigator.ts";
import { toastState } from "../src/platform/ui/toast.ts";
import { resetRegistry } from "./fresh-state.ts";
import { makeNodeFileSystem, type NodeTestFileSystem } from "./store-node-file-system.ts";

export interface PageTestBed {
  /** The current test's store. */
  readonly disk: NodeTestFileSystem;
}

/** Registers the hooks; `routes` (besides "/main") is called before each test, so bindings are new each time. */
export function pageTestBed(routes: () => readonly RouteEntry[] = () => []): PageTestBed {
  let disk: NodeTestFileSystem | undefined;
  beforeEach(async () => {
    disk = await makeNodeFileSystem();
    setFileSystem(disk.fs);
    toastState.current.value = null;
    navigator.setRoutes([{ name: "/main", page: () => null }, ...routes()]);
    void navigator.toNamed("/main");
  });
  afterEach(async () => {
    navigator.closeAll();
    resetRegistry();
    setFileSystem(null);
    await disk?.dispose();
    disk = undefined;
  });
  return {
    get disk() {
      if (!disk) throw new Error("test support: the page test bed is only there during a test");
      return disk;
    },
  };
}
