// The feedback page's logic: details and contact, checked and sent to the server.
import { type JsonMap } from "../../../network/json-map.ts";
import { MineRepository } from "../../../network/mine-api-client.ts";
import { Controller } from "../../../platform/kit/controller.ts";
import { navigator } from "../../../platform/kit/navigator.ts";
import { obs } from "../../../platform/kit/obs.ts";
import { logger } from "../../../platform/log/logger.ts";
import { Loading } from "../../../platform/ui/loading.ts";
import { showToast } from "../../../platform/ui/toast.ts";
import { OneAtATime } from "../../../utils/one-at-a-time.ts";
import { replyMessage, requestFailureText } from "../../../utils/request-failure.ts";
import { FEEDBACK_ROUTE } from "../mine-logic.ts";
import { TextEditingController } from "../../../common/text-editing-controller.ts";

export const FEEDBACK_MAX_CHARS = 500;
const CLOSE_DELAY_MS = 300;
const SUBMIT_FAILED = "提交失败，请稍后重试";

/**
 * Each text is held twice: in an editing controller, which the fields draw, and in an observable,
 * which `submit` reads. The setters write both, so text must go through `setContent` and
 * `setContact`. `submit` checks and builds the body, `send` handles the reply, and a success
 * starts the timer that closes the page.
 */
export class FeedbackLogic extends Controller {
  readonly content = obs("", "content");
  readonly contact = obs("", "contact");
  readonly canSubmit = obs(false, "canSubmit");
  contentEditingController = new TextEditingController();
  phoneEditingController = new TextEditingController();

  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  /** A second tap while the feedback is on its way, or once it was taken, sends nothing. */
  private readonly requests = new OneAtATime<"submit">();
  /**
   * Set on a 200 reply and not reset, so one page gets at most one feedback accepted. Needed
   * besides `requests`, which no longer holds a tap back once the request has ended.
   */
  private sent = false;

  /**
   * A factory rather than an instance: the repository is made when something is sent, and tests
   * can pass their own.
   */
  constructor(private readonly repository: () => MineRepository = () => new MineRepository()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.contentEditingController = new TextEditingController();
    this.phoneEditingController = new TextEditingController();
  }

  override onClose(): void {
    // Leaving by hand during the 300 ms would otherwise let the timer fire for a page that is
    // gone.
    clearTimeout(this.closeTimer);
    this.contentEditingController.dispose();
    this.phoneEditingController.dispose();
    super.onClose();
  }

  setContent(text: string): void {
    this.contentEditingController.setText(text);
    this.content.value = text;
    // Compares without trimming, the same test as in `submit`, so the dimming and the check agree.
    this.canSubmit.value = text !== "";
  }

  setContact(text: string): void {
    this.phoneEditingController.setText(text);
    this.contact.value = text;
  }

  async submit(): Promise<void> {
    const content = this.content.peek();
    // Checked first, so clearing the text after a success still brings this toast and not silence.
    if (content === "") {
      showToast("问题描述不能为空");
      return;
    }
    if (this.sent) return;
    const body: JsonMap = { intro: content };
    const contact = this.contact.peek();
    if (contact !== "") body["mobile"] = contact;
    await this.requests.run("submit", () => this.send(body));
  }

  /**
   * Catches a failed request itself and reports it, so `submit` does not reject for it. Only the
   * success path sets `sent`; after the two early returns the user can try again with the texts
   * kept.
   */
  private async send(body: JsonMap): Promise<void> {
    let code: number | undefined;
    let msg: string | undefined;
    try {
      ({ code, msg } = await this.repository().feedback(body));
    } catch (error) {
      logger.error(`FeedbackLogic: submit failed: ${String(error)}`);
      showToast(requestFailureText(error, SUBMIT_FAILED));
      return;
    }
    if (code !== 200) {
      showToast(replyMessage(msg, SUBMIT_FAILED));
      return;
    }
    this.sent = true;
    Loading.showSuccess("提交成功");
    // Keeps at most one close timer pending.
    clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => this.closePage(), CLOSE_DELAY_MS);
  }

  /** Closes the feedback page only while it is the top entry, so no other page is popped. */
  private closePage(): void {
    const top = navigator.top;
    if (!this.isClosed && top?.kind === "page" && top.name === FEEDBACK_ROUTE) navigator.back();
  }
}
