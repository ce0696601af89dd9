// The camera's top bar (close, flash, quality, more) with its panels, and the bottom bar (mode
// strip and shutter row).
import { observer } from "mobx-react-lite";
import { type Ref } from "react";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import { aboveHomeBar, du, sp } from "../../platform/ui/screen.ts";
import { getStoragePermission } from "../../utils/permission-util.ts";
import { Icon } from "./camera-icon.tsx";
import { CameraSettingDialogBox } from "./camera-setting-dialog.tsx";
import {
  CameraFlashlightType,
  CameraHelperSettings,
  CameraResolutions,
  ScanCameraType,
} from "../../common/scan-camera-configs.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";
import css from "./take-photo.module.css";
import { Assets } from "../../gen/assets.ts";

const icons = Assets.images.takePhoto;

/**
 * The helper lines are a boolean in the logic but a two-valued setting in the dialog, so the value
 * is converted on the way in and back again in onHelperChanged. The dialog writes each change
 * straight to the logic through its callbacks; there is no confirm step and nothing to undo when
 * it is dismissed.
 */
function openSettings(logic: TakePhotoLogic): void {
  // The clear barrier keeps the camera picture undimmed while still letting a tap outside close
  // the dialog.
  void navigator.showDialog(
    () => (
      <CameraSettingDialogBox
        directionSettings={logic.directionSettings.peek()}
        helperSettings={logic.showHelperLines.peek() ? CameraHelperSettings.open : CameraHelperSettings.off}
        onDirectionChanged={(d) => (logic.directionSettings.value = d)}
        onHelperChanged={(h) => (logic.showHelperLines.value = h === CameraHelperSettings.open)}
      />
    ),
    { barrierDismissible: true, barrierColor: "transparent", name: "CameraSettingDialogBox" },
  );
}

/**
 * Top bar whose panels follow two flags in the logic, independent of the mode. In barcode mode the
 * button group is hidden by class and aria-hidden but stays in the tree, while the quality button
 * is really removed in text recognition mode. Panel entries are compared by identity, so the logic
 * must hold the same objects that the `values` lists contain.
 */
export const CameraTopAreaWidget = observer(function CameraTopAreaWidget({
  logic,
  barRef,
}: {
  logic: TakePhotoLogic;
  /**
   * Suits the `topBar` ref of useCameraLayout, which takes the lower edge of this element as the
   * top of the camera area. The panels are children of the same element.
   */
  barRef?: Ref<HTMLDivElement>;
}) {
  const mode = logic.scanCameraType.value;
  const flash = logic.flashlightType.value;
  // Both panels fit four entries to a row: the flash widths leave 30px for three gaps of 10, the
  // quality widths 18px for three gaps of 6. With 328px inside the padding that gives 74.5px and
  // 77.5px per entry.
  return (
    <div className={css.topBar} ref={barRef} data-testid="camera-top-bar">
      <div className={css.barRow} style={{ height: du(48), padding: `0 ${du(16)}` }}>
        <button className={css.iconButton} aria-label="关闭" onClick={() => navigator.back()}>
          <Icon path={icons.icCameraClose.path} width={20} />
        </button>
        <div
          className={`${css.group} ${mode === ScanCameraType.scanQRCodes ? css.hidden : ""}`}
          aria-hidden={mode === ScanCameraType.scanQRCodes}
          data-testid="camera-top-group"
          style={{ gap: du(24) }}
        >
          <button
            className={css.iconButton}
            aria-label="闪光灯"
            onClick={() => logic.toggleFlashlightSettings()}
          >
            <Icon path={flash.agi} width={24} />
          </button>
          {mode !== ScanCameraType.textRecognizer && (
            <button
              className={css.iconButton}
              aria-label="画质"
              onClick={() => logic.toggleResolutionsSettings()}
            >
              <Icon path={icons.icCameraResolutions.path} width={24} />
            </button>
          )}
          <button className={css.iconButton} aria-label="更多" onClick={() => openSettings(logic)}>
            <Icon path={icons.icMore.path} width={24} />
          </button>
        </div>
      </div>
      {logic.showFlashlightSettings.value && (
        <div className={css.panel} role="listbox" aria-label="闪光灯设置" style={{ padding: `0 16px` }}>
          {CameraFlashlightType.values.map((type) => (
            <button
              key={type.name}
              role="option"
              aria-selected={type === flash}
              className={`${css.panelEntry} ${type === flash ? css.panelEntrySelected : ""}`}
              style={{ width: "calc((100% - 30px) / 4)", height: 40, fontSize: sp(14) }}
              onClick={() => logic.chooseFlashlight(type)}
            >
              {type.label}
            </button>
          ))}
        </div>
      )}
      {logic.showResolutionsSettings.value && (
        <div className={css.panel} role="listbox" aria-label="画质设置" style={{ padding: `0 16px` }}>
          {CameraResolutions.values.map((r) => (
            <button
              key={r.name}
              role="option"
              aria-selected={r === logic.resolutions.value}
              className={`${css.panelEntry} ${r === logic.resolutions.value ? css.panelEntrySelected : ""}`}
              style={{ width: "calc((100% - 18px) / 4)", height: 52, fontSize: sp(14) }}
              onClick={() => logic.chooseResolution(r)}
            >
              <span>{r.label}</span>
              <span style={{ fontSize: sp(10) }}>{r.sizeText}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Without text the button is a fixed 28 by 36 box, the same as the torch button it shares the
 * barcode row with; with text it grows to fit its label. Browsers open a file picker only shortly
 * after a user gesture, so slow work placed before onPickAlbum could keep the picker from opening.
 */
function AlbumButton({ onPickAlbum, withText }: { onPickAlbum: () => void; withText: boolean }) {
  return (
    <button
      className={css.albumButton}
      aria-label="相册选取"
      style={{
        width: withText ? undefined : du(28),
        height: withText ? undefined : du(36),
        justifyContent: "flex-end",
      }}
      // The picker opens inside this tap (the storage step answers at once on the web).
      onClick={() => void getStoragePermission(onPickAlbum)}
    >
      <Icon path={icons.icPickerImage.path} width={28} />
      {withText && <span style={{ fontSize: sp(14) }}>相册选取</span>}
    </button>
  );
}

/**
 * Bottom bar with the mode strip and a shutter row that takes one of three forms: empty for
 * certificates, torch and album for barcodes, shutter and album for the rest. The row has a fixed
 * height and fixed margins even when empty, so changing the mode does not move the bar's upper
 * edge, from which the camera area is measured.
 */
export const CameraBottomAreaWidget = observer(function CameraBottomAreaWidget({
  logic,
  onTakePicture,
  onPickAlbum,
  barRef,
  busy = false,
}: {
  logic: TakePhotoLogic;
  /**
   * Called on each tap of the shutter, also while `busy` is set, so repeated taps are the caller's
   * to handle.
   */
  onTakePicture: () => void;
  onPickAlbum: () => void;
  /**
   * Suits the `bottomBar` ref of useCameraLayout: the upper edge of this element ends the camera
   * area, and its width becomes the area's width.
   */
  barRef?: Ref<HTMLDivElement>;
  /**
   * Only announced through aria-busy; it neither disables the shutter button nor changes its
   * picture.
   */
  busy?: boolean;
}) {
  const mode = logic.scanCameraType.value;
  const chooseMode = (entry: ScanCameraType) => {
    // Logged ahead of the check below, so a tap on the current mode leaves a line too.
    logger.info(
      `message _mainEntryItem type:${entry} logic.scanCameraType.value:${logic.scanCameraType.peek()}`,
    );
    // A tap on the selected mode ends here, before anything is written to the logic.
    if (entry === logic.scanCameraType.peek()) return;
    // The frame stream follows the mode (the live camera starts it in barcode mode, stops it otherwise).
    logic.scanCameraType.value = entry;
  };
  // True for the torch setting alone; the other flash settings show the button as not pressed. It
  // also sets the icon's height, 36 when lit and 28 otherwise, inside a box that is 36 high and
  // aligned to its bottom, so the icon grows upwards.
  const torchOn = logic.flashlightType.value === CameraFlashlightType.torch;
  // The blank spans set the horizontal spacing. In the shutter form the first one is 28 wide, the
  // width of the torch button, so the left slot stays occupied although it has nothing to show.
  return (
    <div
      className={css.bottomBar}
      ref={barRef}
      data-testid="camera-bottom-bar"
      style={{ paddingTop: 8, paddingBottom: aboveHomeBar("8px") }}
    >
      <div className={css.modeStrip} role="tablist" aria-label="扫描模式">
        {logic.modeEntries.map((entry) => (
          <button
            key={entry.name}
            role="tab"
            aria-selected={entry === mode}
            className={`${css.modeEntry} ${entry === mode ? css.modeEntrySelected : ""}`}
            style={{ fontSize: sp(14), gap: du(4) }}
            onClick={() => chooseMode(entry)}
          >
            {entry.label}
            <span
              className={css.underline}
              style={{ width: du(28), height: du(2), visibility: entry === mode ? "visible" : "hidden" }}
            />
          </button>
        ))}
      </div>
      <div className={css.shutterRow} style={{ marginTop: du(36), height: du(64), marginBottom: du(44) }}>
        {mode === ScanCameraType.scanCertificate ? null : mode === ScanCameraType.scanQRCodes ? (
          <>
            <button
              className={css.iconButton}
              aria-label="手电筒"
              aria-pressed={torchOn}
              style={{ width: du(28), height: du(36), alignItems: "flex-end" }}
              onClick={() => logic.toggleTorch()}
            >
              <Icon path={logic.flashlightType.value.agi2} width={28} height={torchOn ? 36 : 28} />
            </button>
            <span style={{ width: du(66) }} />
            <AlbumButton onPickAlbum={onPickAlbum} withText={false} />
          </>
        ) : (
          <>
            <span style={{ width: du(28), height: du(28) }} />
            <span style={{ width: du(60) }} />
            <button className={css.iconButton} aria-label="拍照" aria-busy={busy} onClick={onTakePicture}>
              <Icon path={icons.icTakePictures.path} width={64} />
            </button>
            <span style={{ width: du(46) }} />
            <AlbumButton onPickAlbum={onPickAlbum} withText />
          </>
        )}
      </div>
    </div>
  );
});
