// The certificate camera on a feed with a red card at a known place: the capture is cropped to the
// framing box, and the identity card takes front then back.
import { expect, test } from "../support/test.ts";
import { currentRoute } from "../support/app.ts";
import { borderDistance, openCertificateCamera, scratchFiles, topArguments } from "../support/camera.ts";
import { CARD, cardFeed, fakeCamera } from "../fixtures/camera-feeds.ts";

test.use(fakeCamera(cardFeed()));

test("a general certificate is cropped to its framing box", async ({ page }) => {
  await openCertificateCamera(page, "通用证件");
  await expect(page.getByTestId("certificate-tip")).toHaveText("请框住证件");
  await page.getByRole("button", { name: "拍照" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/certificatePictureProcess");
  const [file] = await scratchFiles(page);
  expect(file!.name).toMatch(/^通用证件 \d{4}-\d\d-\d\d \d\d:\d\d\.jpg$/);
  expect(await topArguments(page)).toEqual([`tmpDir/${file!.name}`, "scanCommonCertificate"]);
  // The box is 5:3 and lies on the card: every border pixel is the card's colour.
  expect(file!.width / file!.height).toBeCloseTo(5 / 3, 1);
  expect(file!.width).toBeLessThan(CARD.width);
  expect(await borderDistance(page, `tmpDir/${file!.name}`, CARD.color)).toBeLessThan(24);
});

test("the identity card takes the front, then the back, and hands both over", async ({ page }) => {
  await openCertificateCamera(page, "身份证");
  const tip = page.getByTestId("certificate-tip");
  await expect(tip).toHaveText("身份证人像面");
  await page.getByRole("button", { name: "拍照" }).click();
  await expect(tip).toHaveText("身份证国徽面");
  expect(await currentRoute(page)).toBe("/takePhoto");

  // A retake makes the next capture the front again.
  await page.getByRole("button", { name: "重拍人像面" }).click();
  await expect(tip).toHaveText("身份证人像面");
  await page.getByRole("button", { name: "拍照" }).click();
  await expect(tip).toHaveText("身份证国徽面");
  await page.getByRole("button", { name: "拍照" }).click();
  await expect.poll(() => currentRoute(page)).toBe("/certificatePictureProcess");

  const files = await scratchFiles(page);
  expect(files).toHaveLength(3);
  const [pair, kind] = (await topArguments(page)) as [string[], string];
  expect(kind).toBe("scanIdCertificate");
  expect(pair).toHaveLength(2);
  const names = files.map((f) => `tmpDir/${f.name}`);
  for (const path of pair) {
    expect(names).toContain(path);
    expect(await borderDistance(page, path, CARD.color)).toBeLessThan(24);
  }
  expect(pair[0]).not.toBe(pair[1]);
});
