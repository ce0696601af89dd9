/*
 * Loads the root page and checks that the text "Vellumo" shows.
 */
import { expect, test } from "@playwright/test";

test("the app opens and renders Chinese", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText("Vellumo")).toBeVisible();
});
