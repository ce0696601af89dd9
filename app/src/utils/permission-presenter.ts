// How the permission steps show their two dialogs. The dialogs are views of a layer above, so the
// app root hands them in at start (`setPermissionPresenter`).

export interface PermissionCard {
  /** Closes the explanation card when it is still the top entry. */
  close(): void;
}

export interface PermissionPresenter {
  /** The explanation card shown while the system asks. */
  showPermissionDialog(name: string, explanation: string): PermissionCard;
  /** The offer to open the system settings; `onResult(true)` when the user accepts. */
  showPermissionSettingDialog(options: {
    content: string;
    onResult: (goToSettings: boolean) => void;
  }): Promise<void>;
}

let presenter: PermissionPresenter | null = null;

export function setPermissionPresenter(next: PermissionPresenter | null): void {
  presenter = next;
}

export function permissionPresenter(): PermissionPresenter {
  if (!presenter) throw new Error("No permission presenter: the app root sets one at start");
  return presenter;
}
