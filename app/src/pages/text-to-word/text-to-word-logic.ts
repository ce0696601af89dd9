// The recognised text pages "/textToWordPage": one editable text per recognised picture, paged
// horizontally; "复制" copies the page shown, "转Word" goes on with every page's text.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { copyText } from "../../platform/clipboard/clipboard.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { TextEditingController } from "../../common/text-editing-controller.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { isTextList } from "./text-list.ts";

export const EDIT_TEXT_ROUTE = "/editTextPage";

/** Drives the horizontal pager; the view attaches how it turns pages. */
export class PageController {
  readonly initialPage = 0;
  private turn: ((page: number) => void) | null = null;
  private disposed = false;
  /** The page a turn is under way to: taps during a turn count on from there. */
  private pending: number | null = null;

  constructor(
    private readonly current: () => number,
    private readonly count: () => number,
  ) {}

  attach(turn: (page: number) => void): () => void {
    this.turn = turn;
    return () => {
      if (this.turn === turn) this.turn = null;
    };
  }

  /** Turns to the page (300 ms, easing out), kept within the pages. */
  animateToPage(page: number): void {
    if (this.disposed || !this.turn) return;
    const target = Math.min(Math.max(0, page), Math.max(0, this.count() - 1));
    this.pending = target;
    this.turn(target);
  }

  nextPage(): void {
    this.animateToPage((this.pending ?? this.current()) + 1);
  }

  previousPage(): void {
    this.animateToPage((this.pending ?? this.current()) - 1);
  }

  /** The view came to rest on a page. */
  settled(): void {
    this.pending = null;
  }

  dispose(): void {
    this.disposed = true;
    this.turn = null;
  }
}

export class TextToWordLogic extends AdBaseController {
  readonly textArray = obsList<string>([], "textArray");
  readonly scanCameraType = obs<ScanCameraType | null>(null, "scanCameraType");
  readonly filePath = obs<string | null>(null, "filePath");
  readonly currentIndex = obs(0, "currentIndex");
  readonly pageController = new PageController(
    () => this.currentIndex.peek(),
    () => this.textArray.items.length,
  );
  readonly textControllers: TextEditingController[] = [];
  private routeArgument: unknown;

  override onInit(): void {
    super.onInit();
    this.routeArgument = navigator.arguments;
  }

  override onReady(): void {
    super.onReady();
    const argument = this.routeArgument;
    if (Array.isArray(argument) && isTextList(argument[0]) && argument[1] instanceof ScanCameraType) {
      if (argument.length === 2) {
        this.textArray.value = argument[0];
        this.scanCameraType.value = argument[1];
      } else if (argument.length === 3 && typeof argument[2] === "string") {
        this.textArray.value = argument[0];
        this.scanCameraType.value = argument[1];
        this.filePath.value = argument[2];
      }
    }
    for (const text of this.textArray.items) {
      const controller = new TextEditingController();
      controller.setText(text);
      this.textControllers.push(controller);
    }
  }

  override onClose(): void {
    for (const controller of this.textControllers) controller.dispose();
    this.pageController.dispose();
    super.onClose();
  }

  get curContent(): string {
    const texts = this.textArray.value;
    return texts.length === 0 ? "" : (texts[this.currentIndex.value] ?? "");
  }

  editPageContent(text: string, index: number): void {
    if (index < 0 || index >= this.textArray.items.length) return;
    this.textControllers[index]?.setText(text);
    const next = [...this.textArray.items];
    next[index] = text;
    this.textArray.value = next;
  }

  get canNext(): boolean {
    const length = this.textArray.value.length;
    return length > 0 && this.currentIndex.value < length - 1;
  }

  get canPrevious(): boolean {
    return this.textArray.value.length > 0 && this.currentIndex.value >= 1;
  }

  /** "复制": the page shown, as plain text. */
  async copy(): Promise<void> {
    dismissKeyboard();
    const text = this.curContent;
    if (!text) return;
    showToast((await copyText(text)) ? "复制成功" : "复制失败");
  }

  /** Done: one step back. */
  done(): void {
    navigator.back();
  }

  /** "转Word": every page's text, edits included, to the text editing screen. */
  toWord(): void {
    dismissKeyboard();
    const path = this.filePath.peek();
    if (!this.curContent || !path) return;
    void navigator.toNamed(EDIT_TEXT_ROUTE, { arguments: [[...this.textArray.items], path] });
  }
}

function dismissKeyboard(): void {
  const active = globalThis.document?.activeElement as { blur?: () => void } | null | undefined;
  active?.blur?.();
}
