// One entry of the "mine" tab's list.
export class MineCustomModel {
  constructor(
    readonly title: string,
    /** An asset stem under "assets/images/"; ".png" is appended. */
    readonly icon: string,
    /** The route the entry opens, where it opens one. */
    readonly route = "",
  ) {}
}
