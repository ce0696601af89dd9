/*
 * Renders the button to a string and checks the fill in its inline style: the plain colour when
 * given alone, the gradient when both are passed.
 */
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { MyButton } from "./my-button.tsx";

describe("MyButton", () => {
  const base = { text: "保存到相册", fontSize: 16, width: 200, height: 44, radius: 22, textColor: "#FFFFFF" };
  it.each([
    [{ backgroundColor: "#6D28D9" }, "background:#6D28D9"],
    [
      { backgroundColor: "#6D28D9", gradientColors: ["#EDE9FE", "#8B5CF6"] },
      "linear-gradient(to right, #EDE9FE, #8B5CF6)",
    ],
  ])("fills with %j", (fill, css) => {
    expect(renderToString(<MyButton {...base} {...fill} />)).toContain(css);
  });
});
