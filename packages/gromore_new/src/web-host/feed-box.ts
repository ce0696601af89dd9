// The host's feed view: a plain light box that says it stands for an ad; it shows no real ad.

export interface FeedBoxOptions {
  adUUID: string;
  /** The box's close button was pressed. */
  onClose: () => void;
}

export function createFeedBox({ adUUID, onClose }: FeedBoxOptions): HTMLElement {
  const box = document.createElement("div");
  box.className = "gromore-feed-box";
  box.dataset.adUuid = adUUID;
  Object.assign(box.style, {
    position: "relative",
    boxSizing: "border-box",
    width: "100%",
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "#F7F7F7",
    border: "1px solid #E5E5E5",
    borderRadius: "8px",
    color: "#999999",
    fontSize: "14px",
  });

  const label = document.createElement("span");
  label.textContent = "广告";
  box.appendChild(label);

  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "×";
  close.setAttribute("aria-label", "关闭广告");
  Object.assign(close.style, {
    position: "absolute",
    top: "4px",
    right: "4px",
    border: "none",
    background: "transparent",
    color: "#999999",
    fontSize: "16px",
    lineHeight: "16px",
    cursor: "pointer",
  });
  close.addEventListener("click", onClose);
  box.appendChild(close);
  return box;
}
