// The barcode result page with a text longer than the screen.
import { expect, test } from "../support/test.ts";
import { currentRoute, startApp } from "../support/app.ts";

test("a barcode text longer than the screen scrolls to its end under a bar that stays", async ({ page }) => {
  await startApp(page);
  // Eleven characters repeated 120 times plus the closing 完 make 1321 characters, enough to be
  // taller than the viewport, which the height check below confirms before any scrolling.
  const text = "二维码里的一段长文字。".repeat(120) + "完";
  await page.evaluate(
    (argument) =>
      void (
        window as unknown as {
          __vellumo: { navigator: { toNamed(name: string, o: { arguments: unknown }): Promise<unknown> } };
        }
      ).__vellumo.navigator.toNamed("/barcodeResultPage", { arguments: argument }),
    text,
  );
  const shown = page.getByTestId("barcode-text");
  await expect(shown).toHaveText(text);
  const viewport = page.viewportSize()!;
  expect((await shown.boundingBox())!.height).toBeGreaterThan(viewport.height);

  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await expect
    .poll(async () => {
      // Wheeling inside the poll adds another 600 pixels on each attempt, so the test needs no
      // knowledge of the text's height. It ends once the text's bottom edge is within the
      // viewport.
      await page.mouse.wheel(0, 600);
      const box = (await shown.boundingBox())!;
      return box.y + box.height <= viewport.height;
    })
    .toBe(true);
  await expect(page.getByText("扫码结果")).toBeInViewport();
  await page.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/main");
});
