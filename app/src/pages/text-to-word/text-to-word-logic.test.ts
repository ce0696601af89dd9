/*
 * Walks recognised texts through both text screens: from the route argument into pages, through
 * paging, copying and editing, to the editing screen and its Word export. The real bindings and
 * the app's navigator are used, while user data, clipboard and convertToWord are mocked, so an
 * export ends when the test says so. No view renders here, so the tests call onReady themselves
 * after a push. Route stack, registry, toast and overlay are shared state, which the hooks reset
 * between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { Loading, loadingState } from "../../platform/ui/loading.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { EditTextBinding } from "./edit-text-binding.ts";
import { convertToWord } from "./convert-to-word.ts";
import { EditTextLogic } from "./edit-text-logic.ts";
import { TextToWordBinding } from "./text-to-word-binding.ts";
import { EDIT_TEXT_ROUTE, TextToWordLogic } from "./text-to-word-logic.ts";

vi.mock("../../utils/user-util.ts", () => ({
  UserUtil: {
    getUserInfo: () => undefined,
    getUserInfoOrNone: () => undefined,
    getPrivacyStatus: () => true,
  },
}));

// vi.mock is hoisted above the imports, so the editing screen loads this mock and not the server
// call. It returns undefined until a test sets a result.
vi.mock("./convert-to-word.ts", () => ({ convertToWord: vi.fn() }));

const writeText = vi.fn<(text: string) => Promise<void>>();

beforeAll(async () => {
  await connectTestAdHost();
  // This replaces the browser's global navigator for its clipboard; the app's navigator is an
  // import and stays as it is.
  vi.stubGlobal("navigator", { clipboard: { writeText } });
});

afterAll(() => vi.unstubAllGlobals());

beforeEach(() => {
  writeText.mockReset().mockResolvedValue();
  toastState.current.value = null;
  navigator.setRoutes([
    { name: "/main", page: () => null },
    {
      name: "/textToWordPage",
      binding: new TextToWordBinding(),
      page: () => (registry.find(TextToWordLogic), null),
    },
    {
      name: EDIT_TEXT_ROUTE,
      binding: new EditTextBinding(),
      page: () => (registry.find(EditTextLogic), null),
    },
  ]);
  void navigator.toNamed("/main");
});

afterEach(() => {
  navigator.closeAll();
  resetRegistry();
});

/** The text pages opened with the argument, after their first frame. */
function openTextPages(argument: unknown): TextToWordLogic {
  void navigator.toNamed("/textToWordPage", { arguments: argument });
  const logic = registry.find(TextToWordLogic);
  logic.onReady();
  return logic;
}

const mode = ScanCameraType.textRecognizer;

describe("the recognised text pages", () => {
  // One bad part voids the whole argument: with the path 3, the valid text is dropped too instead
  // of opening without a path.
  it.each([
    ["texts and mode", [["一", "二"], mode], ["一", "二"], null],
    ["texts, mode and path", [["一"], mode, "tmpDir/a.jpg"], ["一"], "tmpDir/a.jpg"],
    ["a path that is no text", [["一"], mode, 3], [], null],
    ["texts that are not texts", [[1, 2], mode], [], null],
    ["no mode", [["一"], "mode"], [], null],
    ["something else", "text", [], null],
  ])("read %s", (_, argument, texts, path) => {
    const logic = openTextPages(argument);
    expect(logic.textArray.items).toEqual(texts);
    expect(logic.filePath.peek()).toBe(path);
    expect(logic.textControllers.map((c) => c.text.peek())).toEqual(texts);
  });

  it.each([
    [["一"], 0, "1/1", false, false],
    [["一", "二", "三"], 1, "2/3", true, true],
    [["一", "二", "三"], 2, "3/3", false, true],
  ])("with %j on page %i reads %s", (texts, index, _, canNext, canPrevious) => {
    const logic = openTextPages([texts, mode]);
    logic.currentIndex.value = index;
    expect([logic.canNext, logic.canPrevious]).toEqual([canNext, canPrevious]);
    expect(logic.curContent).toBe(texts[index]);
  });

  it("counts quick taps on an arrow from the page under way, and keeps the turns within the pages", () => {
    const logic = openTextPages([["一", "二", "三"], mode]);
    const turns: number[] = [];
    logic.pageController.attach((page) => turns.push(page));
    // currentIndex stays 0 during the three taps, because the attached callback only records. The
    // second tap therefore counts from target 1, and the third is held at 2, the last page.
    logic.pageController.nextPage();
    logic.pageController.nextPage();
    logic.pageController.nextPage();
    expect(turns).toEqual([1, 2, 2]);
    logic.currentIndex.value = 2;
    logic.pageController.settled();
    logic.pageController.previousPage();
    expect(turns.at(-1)).toBe(1);
  });

  it("copies the page shown, and says when the clipboard refuses", async () => {
    const logic = openTextPages([["一", "二"], mode]);
    logic.currentIndex.value = 1;
    await logic.copy();
    expect(writeText).toHaveBeenCalledWith("二");
    expect(toastState.current.peek()?.text).toBe("复制成功");
    writeText.mockRejectedValue(new DOMException("no", "NotAllowedError"));
    await logic.copy();
    expect(toastState.current.peek()?.text).toBe("复制失败");
  });

  it("does nothing for an empty page", async () => {
    // A path is given, so the empty text alone is what keeps toWord from navigating.
    const logic = openTextPages([[""], mode, "tmpDir/a.jpg"]);
    await logic.copy();
    logic.toWord();
    expect(writeText).not.toHaveBeenCalled();
    expect(toastState.current.peek()).toBeNull();
    expect(navigator.currentRoute).toBe("/textToWordPage");
  });

  it("hands every page, edits included, on to the text editing screen, which joins and counts them", () => {
    const logic = openTextPages([["ab", "cd"], mode, "tmpDir/提取文字 2025-03-01 10:15.jpg"]);
    logic.editPageContent("cd!", 1);
    logic.toWord();
    expect(navigator.currentRoute).toBe(EDIT_TEXT_ROUTE);
    const edit = registry.find(EditTextLogic);
    // onInit only stores the route argument; without this call textArray and docName keep their
    // initial values.
    edit.onReady();
    expect(edit.textArray.items).toEqual(["ab", "cd!"]);
    expect(edit.docName.peek()).toBe("提取文字 2025-03-01 10:15");
    expect(edit.content).toBe("abcd!");
    expect(edit.characterCount).toBe(5);
  });

  // Cutting at the last dot would give 报告 v1 and 会议 2025.03; neither name counts as a picture, so
  // both stay whole.
  it.each([
    ["a document folder with a dot in its name", "resultDir/报告 v1.2", "报告 v1.2"],
    ["a document folder named like a date", "resultDir/会议 2025.03.01", "会议 2025.03.01"],
  ])("names the texts of %s after it", (_, path, name) => {
    openTextPages([["ab"], mode, path]).toWord();
    const edit = registry.find(EditTextLogic);
    edit.onReady();
    expect(edit.docName.peek()).toBe(name);
  });

  it("goes nowhere without a path", () => {
    const logic = openTextPages([["ab"], mode]);
    logic.toWord();
    expect(navigator.currentRoute).toBe("/textToWordPage");
  });
});

describe("the Word export", () => {
  /** The text editing screen with an export under way, whose end the test decides. */
  async function exporting(): Promise<{ edit: EditTextLogic; end: (file: string | null) => Promise<void> }> {
    // The promise executor runs at once, so finish is set before exportWord is called; the
    // exclamation mark tells TypeScript so.
    let finish!: (file: string | null) => void;
    vi.mocked(convertToWord).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    openTextPages([["ab"], mode, "tmpDir/a.jpg"]).toWord();
    const edit = registry.find(EditTextLogic);
    edit.onReady();
    // Not awaited: exportWord runs up to its first await within this call, so the overlay is
    // already up on the next line.
    const running = edit.exportWord();
    expect(loadingState.message.peek()?.text).toBe("正在导出请稍后...");
    return {
      edit,
      // Waits for the export itself, so its finally block and the decision on the share sheet are
      // done when end returns.
      end: async (file) => {
        finish(file);
        await running;
      },
    };
  }

  // One test leaves its own overlay up, and the loading state outlives the screens.
  afterEach(() => Loading.dismiss());

  it("takes its overlay along when the screen is left, and opens no sheet when it ends later", async () => {
    const { end } = await exporting();
    navigator.back();
    expect(loadingState.message.peek()).toBeNull();
    // A file came back, so only isClosed keeps the share sheet away.
    await end("resultDir/a.docx");
    expect(navigator.currentRoute).toBe("/textToWordPage");
  });

  it("leaves an overlay shown since by another screen alone when it ends", async () => {
    const { end } = await exporting();
    navigator.back();
    Loading.show("处理中...");
    // Leaving the screen has already cleared the export's overlay field, so the dismissal in the
    // finally block finds nothing of its own to remove.
    await end(null);
    expect(loadingState.message.peek()?.text).toBe("处理中...");
  });
});
