// The placeholder of an empty document list.
import { Assets } from "../gen/assets.ts";

/** The empty-list picture with its text; only the picture's size is scaled. */
export function EmptyPageWidget({ text = "暂无文件" }: { text?: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "20px 0" }}>
      {Assets.images.takePhoto.icEmpty.image({ width: 150, height: 100 })}
      <div style={{ marginTop: 10, fontSize: 14, color: "#9B9898" }}>{text}</div>
    </div>
  );
}
