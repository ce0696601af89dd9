// The toast layer and the loading overlay, drawn above every page.
import { observer } from "mobx-react-lite";
import { toastState } from "./toast.ts";
import { loadingState } from "./loading.ts";
import css from "./ui.module.css";

export const ToastLayer = observer(function ToastLayer() {
  // Reading the value inside the observer is what subscribes the component; a peek here would
  // leave the toast undrawn when it changes.
  const toast = toastState.current.value;
  if (!toast) return null;
  // The id as key gives each toast a new element, even when the same text is shown twice in a row.
  return (
    <div key={toast.id} className={css.toast} role="status" aria-live="polite">
      {toast.text}
    </div>
  );
});

export const LoadingOverlay = observer(function LoadingOverlay() {
  const message = loadingState.message.value;
  const look = loadingState.look.value;
  if (!message) return null;
  // Status, toast and info messages get null and so no picture box, as does a success or error
  // whose look has no picture set.
  const picture =
    message.kind === "success" ? look.successPicture : message.kind === "error" ? look.errorPicture : null;
  const atBottom = message.kind === "toast" && look.toastPosition === "bottom";
  const { top, right, bottom, left } = look.textPadding;
  // The message's own mask wins over the look's, so "none" on a message lifts a black look. Only
  // the inner box is keyed by message id: a new message replaces the box while the layer around it
  // stays mounted.
  return (
    <div
      className={[
        css.loadingLayer,
        atBottom ? css.bottom : "",
        (message.mask ?? look.mask) !== "none" ? css.masked : "",
      ].join(" ")}
      data-testid="loading-overlay"
      data-kind={message.kind}
    >
      <div key={message.id} className={css.loadingBox} style={{ padding: look.contentPadding }} role="alert">
        {message.kind === "status" && <div className={css.spinner} />}
        {picture && (
          <div style={{ marginBottom: 12 }} data-testid="loading-picture">
            {look.pictureView ? (
              look.pictureView(picture, look.pictureSize)
            ) : (
              <img
                src={picture}
                alt=""
                width={look.pictureSize}
                height={look.pictureSize}
                style={{ display: "block", objectFit: "cover" }}
              />
            )}
          </div>
        )}
        {message.text && (
          <div style={{ fontSize: look.fontSize, padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
            {message.text}
          </div>
        )}
      </div>
    </div>
  );
});
