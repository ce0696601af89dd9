import { describe, expect, it } from "vitest";
import { AppPages } from "./app-pages.tsx";

describe("AppPages", () => {
  it("holds 36 unique routes, the splash first, names told apart by case", () => {
    const names = AppPages.pages.map((route) => route.name);
    expect(names).toHaveLength(36);
    expect(new Set(names).size).toBe(36);
    expect(names[0]).toBe("/splash");
    expect(names).toContain("/PictureDetailEditPage");
    expect(names).toContain("/pictureDetailPage");
    expect(names).toEqual(AppPages.names);
  });

  it("builds the list once", () => {
    expect(AppPages.pages).toBe(AppPages.pages);
  });
});
