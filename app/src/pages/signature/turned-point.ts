// Pointers on the handwriting sheet where it is shown turned by CSS.

/**
 * A pointer's place on an element turned a quarter clockwise by CSS (the portrait fallback of a
 * landscape page), in the element's own unturned coordinates.
 */
export function unturnedPoint(
  clientX: number,
  clientY: number,
  rect: { left: number; top: number; right: number; bottom: number },
  turned: boolean,
): { x: number; y: number } {
  return turned
    ? { x: clientY - rect.top, y: rect.right - clientX }
    : { x: clientX - rect.left, y: clientY - rect.top };
}
