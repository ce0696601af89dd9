// The text editing screen "/editTextPage": the texts of all pages as one text with its character
// count, exported as a Word document through the server.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { Loading, loadingState, type LoadingMessage } from "../../platform/ui/loading.ts";
import { AppFileType } from "../../common/app-scan-data.ts";
import { showShareActionDialog } from "../../widgets/share-dialogs.tsx";
import { convertToWord } from "./convert-to-word.ts";
import { isTextList, textSourceName } from "./text-list.ts";

export class EditTextLogic extends AdBaseController {
  readonly docName = obs("", "docName");
  readonly textArray = obsList<string>([], "textArray");
  readonly filePath = obs("", "filePath");
  private routeArgument: unknown;
  private exporting = false;
  /** The overlay of the export under way; it goes with the screen. */
  private overlay: LoadingMessage | null = null;

  override onInit(): void {
    super.onInit();
    this.routeArgument = navigator.arguments;
  }

  override onReady(): void {
    super.onReady();
    const argument = this.routeArgument;
    if (
      Array.isArray(argument) &&
      argument.length === 2 &&
      isTextList(argument[0]) &&
      typeof argument[1] === "string"
    ) {
      this.textArray.value = argument[0];
      this.docName.value = textSourceName(argument[1]);
      this.filePath.value = argument[1];
    }
  }

  /** The texts joined with nothing between them. */
  get content(): string {
    return this.textArray.value.join("");
  }

  /** Characters of `content`, in UTF-16 code units. */
  get characterCount(): number {
    return this.content.length;
  }

  /** "导出Word": the Word file made, downloaded, checked and stored, then its share sheet. */
  async exportWord(): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    Loading.show("正在导出请稍后...");
    this.overlay = loadingState.message.peek();
    let file: string | null;
    try {
      file = await convertToWord([...this.textArray.items], this.filePath.peek());
    } finally {
      this.dismissOverlay();
      this.exporting = false;
    }
    if (file && !this.isClosed) await showShareActionDialog(AppFileType.word, file);
  }

  /** Leaving while the export runs lets it finish, without its overlay over the screen below. */
  override onClose(): void {
    this.dismissOverlay();
    super.onClose();
  }

  /** Dismisses the export's overlay, and only it (another screen may show its own by now). */
  private dismissOverlay(): void {
    if (this.overlay && loadingState.message.peek() === this.overlay) Loading.dismiss();
    this.overlay = null;
  }
}
