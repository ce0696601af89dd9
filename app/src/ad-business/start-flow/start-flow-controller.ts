// The start-up task queue of the home tab: interstitial ads, and the privacy consent while it is
// missing, one after the other; a task ends on its interstitial's close or on the user's consent.
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { GroMoreUtils } from "../../common/gromore-utils.ts";
import { logger } from "../../platform/log/logger.ts";
import { UserUtil } from "../../utils/user-util.ts";
import { showPrivacyNewDialog } from "../../widgets/privacy-dialog.tsx";
import { TaskType } from "./task-type.ts";

export { TaskType };

export class StartFlowController extends AdBaseController {
  readonly defaultTasks: readonly TaskType[] = Object.freeze([TaskType.interstitialAd]);
  /** First in, first out. */
  readonly taskQueue: TaskType[] = [];

  /** Fills the queue and starts its first task; a later call appends to what is left. */
  startFlow(): void {
    if (this.taskQueue.length === 0) this.taskQueue.push(...this.defaultTasks);
    this.taskQueue.push(TaskType.interstitialAd);
    if (!UserUtil.getPrivacyStatus()) this.taskQueue.push(TaskType.privacy, TaskType.interstitialAd);
    this.startNextTask();
  }

  /** Removes the first task and runs it; nothing when the queue is empty. */
  startNextTask(): void {
    if (this.isClosed) return;
    const task = this.taskQueue.shift();
    if (!task) return;
    // A repeated end event of the same task (an "onClose" sent twice) must not skip the next one.
    const next = once(() => this.startNextTask());
    if (task === TaskType.interstitialAd) {
      void this.showInterstitialAction(newAdUUID(), undefined, undefined, next);
    } else if (UserUtil.getPrivacyStatus()) {
      next();
    } else {
      this.showPrivacyDialog(next).catch((error: unknown) =>
        logger.error(`StartFlowController: privacy step failed ${String(error)}`),
      );
    }
  }

  /** Runs `onAgreed` at once when the terms were accepted; otherwise after the user accepts them. */
  async showPrivacyDialog(onAgreed: () => void): Promise<void> {
    if (UserUtil.getPrivacyStatus()) {
      onAgreed();
      return;
    }
    const businessId = await GroMoreUtils._getInstance().getBusinessId();
    await UserUtil.saveBusinessId(businessId);
    showPrivacyNewDialog((agreed) => {
      if (agreed) onAgreed();
    });
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
