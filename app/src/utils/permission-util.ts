// The permission steps: before the camera or the phone's files are used, the permission is checked;
// when it is missing, an explanation card shows while the user is asked. A grant runs the guarded
// action, a refusal once says so, a refusal for good offers the settings.
//
//   status granted ───────────────────────────────> action
//   otherwise: card + request ─ granted ─ 300 ms ─> action
//                             ─ permanentlyDenied ─> settings offer
//                             ─ denied ────────────> toast
//                             ─ anything else ─────> toast of what is missing (no camera at all)
import { AppFileManager } from "../common/app-file-manager.ts";
import { type AppFileType } from "../common/app-scan-data.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { registry } from "../platform/kit/registry.ts";
import { logger } from "../platform/log/logger.ts";
import {
  openAppSettings,
  Permission,
  type PermissionStatus,
  type RuntimePermission,
} from "../platform/permission/runtime-permission.ts";
import { createBrowserFilePicker } from "../platform/picker/browser-file-picker.ts";
import { showToast } from "../platform/ui/toast.ts";
import { permissionPresenter } from "./permission-presenter.ts";
import { wait } from "./wait.ts";

export const TAKE_PHOTO_ROUTE = "/takePhoto";
const GRANTED_DELAY_MS = 300;

export interface PermissionStep {
  readonly permission: RuntimePermission;
  /** Name in the explanation card. */
  readonly name: string;
  readonly explanation: string;
  /** Text of the settings offer. */
  readonly settingsText: string;
  /** Toast after a refusal once. */
  readonly deniedToast: string;
  /** Toast when the settings cannot be opened from a web page. */
  readonly settingsHint: string;
  /** Toast when the thing cannot be had at all, whatever the user allows (a phone without a camera). */
  readonly unavailableToast: string;
}

export const cameraStep: PermissionStep = Object.freeze({
  permission: Permission.camera,
  name: "相机",
  explanation: "用于拍摄文档进行扫描、提取文字、格式转换和扫码等相关功能",
  settingsText:
    "当前相机权限已关闭，获取相机权限是为了拍摄文档进行扫描、提取文字、格式转换和扫码等相关功能，是否前往系统设置打开",
  deniedToast: "请授予相机权限",
  settingsHint: "请在浏览器的网站设置中允许使用相机",
  unavailableToast: "未检测到可用的相机",
});

export const storageStep: PermissionStep = Object.freeze({
  permission: Permission.storage,
  name: "存储",
  explanation: "用于读取手机中的文件，实现文件处理、文件扫描和格式转换功能",
  settingsText:
    "当前存储权限已关闭，获取存储权限是为了读取手机中的文件，用于文件处理、文件扫描和格式转换功能，是否前往系统设置打开",
  deniedToast: "请授予存储权限",
  settingsHint: "请在浏览器的网站设置中允许访问文件",
  unavailableToast: "无法访问手机中的文件",
});

export type GuardedAction = () => unknown;

/** Starts the action; an asynchronous one is not awaited, and its failure is logged. */
function start(action: GuardedAction): void {
  try {
    const result = action();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logger.error(`permission step: action failed ${String(error)}`));
    }
  } catch (error) {
    logger.error(`permission step: action failed ${String(error)}`);
  }
}

async function askedStatus(
  permission: RuntimePermission,
  ask: "status" | "request",
): Promise<PermissionStatus> {
  try {
    return await permission[ask]();
  } catch (error) {
    logger.error(`permission step: ${permission.name} ${ask} failed ${String(error)}`);
    return "restricted";
  }
}

/** One permission step; completes when the system's answer has been acted on. */
export async function runPermissionStep(step: PermissionStep, onGranted: GuardedAction): Promise<void> {
  if ((await askedStatus(step.permission, "status")) === "granted") {
    start(onGranted);
    return;
  }
  const card = permissionPresenter().showPermissionDialog(step.name, step.explanation);
  let status: PermissionStatus;
  try {
    status = await askedStatus(step.permission, "request");
  } finally {
    card.close();
  }
  switch (status) {
    case "granted":
      await wait(GRANTED_DELAY_MS);
      start(onGranted);
      break;
    case "permanentlyDenied":
      void permissionPresenter().showPermissionSettingDialog({
        content: step.settingsText,
        onResult: (goToSettings) => {
          if (goToSettings) void openSettings(step);
        },
      });
      break;
    case "denied":
      showToast(step.deniedToast);
      break;
    default:
      // Neither granted nor refused: the browser could not ask (no camera): say so, never nothing.
      logger.info(`permission step: ${step.permission.name} ${status}`);
      showToast(step.unavailableToast);
  }
}

async function openSettings(step: PermissionStep): Promise<void> {
  if (!(await openAppSettings())) showToast(step.settingsHint);
}

export function getCameraPermission(onGranted: GuardedAction): Promise<void> {
  return runPermissionStep(cameraStep, onGranted);
}

export function getStoragePermission(onGranted: GuardedAction): Promise<void> {
  return runPermissionStep(storageStep, onGranted);
}

/** The one way into the camera screen; `arguments` is its scan mode (none: document scan). */
export function openScanCamera(options: { arguments?: unknown } = {}): Promise<void> {
  return getCameraPermission(() => {
    void navigator.toNamed(TAKE_PHOTO_ROUTE, { arguments: options.arguments });
  });
}

/** The one way into file import; returns at once, before the picker opens. */
export async function pickScanFile(types: readonly AppFileType[]): Promise<void> {
  getStoragePermission(async () => {
    const store = registry.find(AppFileManager);
    store.filePicker ??= createBrowserFilePicker();
    await store.pickAppFile(types);
  }).catch((error: unknown) => logger.error(`pickScanFile: ${String(error)}`));
}
