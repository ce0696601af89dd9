// A task of the start-up queue.
export class TaskType {
  static readonly interstitialAd = new TaskType("interstitialAd", "插屏广告");
  static readonly privacy = new TaskType("privacy", "隐私政策");

  /**
   * Private, so the two static instances are the only ones and a task can be compared with `===`.
   */
  private constructor(
    readonly name: "interstitialAd" | "privacy",
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TaskType.${this.name}`;
  }
}
Object.freeze(TaskType);
