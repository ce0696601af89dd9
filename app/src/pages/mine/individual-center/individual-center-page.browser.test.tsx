// The personal centre's rows in a real layout on a small phone: long values stay inside their rows.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserInfo } from "../../../model/user-info.ts";
import { type IndividualCenterLogic } from "./individual-center-logic.ts";
import { IndividualCenterPage } from "./individual-center-page.tsx";

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // The host must be attached to the document, since a detached element has no layout and its
  // boxes would measure zero.
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/**
 * The page reads nothing but userInfo.peek() while rendering, so this stub is enough as long as no
 * button is tapped. Fields use the server's JSON names, such as login_type.
 */
function showUser(fields: Record<string, unknown>): void {
  const user = UserInfo.fromJson({ id: 7, mobile: "13800138000", login_type: 2, ...fields });
  const logic = { userInfo: { peek: () => user } } as unknown as IndividualCenterLogic;
  // act() flushes the render, so boxes can be measured as soon as showUser() returns.
  act(() =>
    root.render(
      <div style={{ width: 320, height: 568 }}>
        <IndividualCenterPage logic={logic} />
      </div>,
    ),
  );
}

const box = (testId: string) => host.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();

describe("a row of the personal centre", () => {
  it.each([
    ["a short nickname", "小明"],
    ["a nickname of 42 characters", "非常长的昵称".repeat(7)],
  ])("with %s keeps its label on one line and its value inside the row", (_case, nickname) => {
    showUser({ nickname });
    const label = [...host.querySelectorAll("span")].find((s) => s.textContent === "用户名")!;
    const phoneLabel = [...host.querySelectorAll("span")].find((s) => s.textContent === "手机号")!;
    // The phone row has a short value, so its label serves as the one-line reference; a wrapped
    // label would be taller.
    expect(label.getBoundingClientRect().height).toBe(phoneLabel.getBoundingClientRect().height);
    const row = label.parentElement!.getBoundingClientRect();
    const value = box("center-用户名");
    expect(value.top).toBeGreaterThanOrEqual(row.top);
    expect(value.bottom).toBeLessThanOrEqual(row.bottom);
    expect(value.right).toBeLessThanOrEqual(row.right);
  });
});
