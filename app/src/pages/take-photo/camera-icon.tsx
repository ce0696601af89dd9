/*
 * Renders a decorative asset image, square unless a height is given, that screen readers skip and
 * that cannot be dragged.
 */
import { du } from "../../platform/ui/screen.ts";
import { assetUrl } from "../../utils/image-utils.ts";

/** An asset picture at a design size. */
export function Icon({ path, width, height = width }: { path: string; width: number; height?: number }) {
  return (
    <img
      alt=""
      aria-hidden
      draggable={false}
      src={assetUrl(path)}
      style={{ width: du(width), height: du(height) }}
    />
  );
}
