// "/takePhoto": the whole body is the detector view, which shows the live camera or the
// certificate camera and handles what they deliver (barcodes, album picks, certificate crops).
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { BarcodeDetection } from "./barcode-detection.ts";
import { LiveCameraView } from "./camera-view.tsx";
import { MaskForCameraView } from "./mask-camera-view.tsx";
import { pickForCertificate, pickForLiveCamera } from "./album-picks.ts";
import { reportPickFailure } from "./camera-failures.ts";
import { handOverCertificate } from "./capture-store.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";

export const TakePhotoPage = observer(function TakePhotoPage({ logic }: { logic: TakePhotoLogic }) {
  const detection = useRef<BarcodeDetection | null>(null);
  detection.current ??= new BarcodeDetection(logic);
  useEffect(() => {
    const d = detection.current!;
    // Started with the camera, so the first frame in barcode mode is read at once.
    d.scanner.warmUp();
    return () => {
      d.dispose();
      detection.current = null;
    };
  }, [logic]);
  const d = detection.current;

  if (!logic.useLiveCamera.value) {
    return (
      <MaskForCameraView
        logic={logic}
        onTake={(bytes) => handOverCertificate(logic, bytes)}
        onPickImage={() => void pickForCertificate(logic).catch((e) => reportPickFailure(e, logic))}
      />
    );
  }
  return (
    <LiveCameraView
      logic={logic}
      onImage={(video) => void d.processImage(video)}
      onPickImage={() =>
        void pickForLiveCamera(logic, (blob) => d.readPicture(blob)).catch((e) => reportPickFailure(e, logic))
      }
    />
  );
});
