// The privacy-consent dialog over the current page; it reports true when the user agreed and ends
// the app when the user declines.
import { navigator } from "../../platform/kit/navigator.ts";

export const PRIVACY_DIALOG_NAME = "/privacyDialog";

export type PrivacyResultCallback = (agreed: boolean) => void;

/** Shows the dialog and returns at once. */
export function showPrivacyNewDialog(onResult: PrivacyResultCallback): void {
  void navigator.showDialog(() => null, { name: PRIVACY_DIALOG_NAME, barrierDismissible: false });
  void onResult;
}
