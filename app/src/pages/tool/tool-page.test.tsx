// @vitest-environment happy-dom
import { act } from "react";
import { type Root } from "react-dom/client";
import { createTestRoot, removeTestRoot } from "../../../test/test-root.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFileType } from "../../common/app-scan-data.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { openScanCamera, pickScanFile } from "../../utils/permission-util.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { ToolLocalType } from "../../common/tool-local-data.ts";
import { ToolLogic } from "./tool-logic.ts";
import { ToolPage } from "./tool-page.tsx";

// The tiles run the real ToolLogic; only its way to the camera and the picker is cut off here, and
// the tests read the recorded calls.
vi.mock("../../utils/permission-util.ts", () => ({
  openScanCamera: vi.fn(() => Promise.resolve()),
  pickScanFile: vi.fn(() => Promise.resolve()),
}));

let root: Root;
let host: HTMLElement;

// The screen is drawn anew with a fresh logic for each test. act makes React finish the drawing
// before a test looks for its tile.
beforeEach(() => {
  vi.mocked(openScanCamera).mockClear();
  vi.mocked(pickScanFile).mockClear();
  navigator.setRoutes(["/main", "/converterListPage"].map((name) => ({ name, page: () => null })));
  void navigator.toNamed("/main");
  ({ host, root } = createTestRoot());
  act(() => root.render(<ToolPage logic={new ToolLogic()} />));
});

afterEach(() => {
  removeTestRoot({ host, root });
  navigator.closeAll();
});

/**
 * Finds a tile by its label or by the start of its text. The certificate tile shows only a
 * picture, so it has just the label, while the import tiles run title and subtitle together, as in
 * "导入文件一键传送文件", which an exact comparison would miss.
 */
async function tapTile(name: string): Promise<void> {
  const tile = [...host.querySelectorAll("button")].find(
    (b) => b.getAttribute("aria-label") === name || b.textContent?.startsWith(name),
  );
  // Fails with the missing name instead of an unclear error on undefined.
  if (!tile) throw new Error(`no tile "${name}"`);
  // React listens at the root container, so the click has to bubble. The async form also lets
  // promises started by the tap settle before the checks.
  await act(async () => {
    tile.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
}

describe("tools screen tiles", () => {
  it.each([
    ["扫描证件", [{ arguments: ScanCameraType.scanCertificate }]],
    ["文字识别", [{ arguments: ScanCameraType.textRecognizer }]],
  ])("%s opens the camera in its mode", async (name, args) => {
    await tapTile(name);
    expect(vi.mocked(openScanCamera).mock.calls).toEqual([args]);
  });

  it.each([
    ["导入文件", [AppFileType.pdf, AppFileType.word, AppFileType.ppt, AppFileType.excel]],
    ["导入图片", [AppFileType.image]],
  ])("%s imports its kinds", async (name, kinds) => {
    await tapTile(name);
    expect(vi.mocked(pickScanFile).mock.calls).toEqual([[kinds]]);
  });

  it.each([
    ["转Word", ToolLocalType.toWord],
    ["转PPT", ToolLocalType.toPPT],
    ["转Excel", ToolLocalType.toExcel],
    ["逐页转图片", ToolLocalType.toPic],
    ["转为长图片", ToolLocalType.toLongPic],
  ])("%s opens the conversion list for its target", async (name, type) => {
    await tapTile(name);
    expect(navigator.currentRoute).toBe("/converterListPage");
    expect(navigator.arguments).toBe(type);
  });
});
