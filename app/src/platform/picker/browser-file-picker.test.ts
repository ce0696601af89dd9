// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { acceptFilter, createBrowserFilePicker, isAllowedName } from "./browser-file-picker.ts";
import { type FilePickRequest } from "./file-picker.ts";
import { allowLoggedErrors } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^FilePicker: \d+ file\(s\) of another kind left out$/));

const office: FilePickRequest = { allowedExtensions: ["pdf", "docx", "doc"], allowMultiple: false };

/** Opens the picker and answers the input it put into the page. */
function open(request: FilePickRequest) {
  // The stub sits on the prototype because the input does not exist yet; it keeps a real picker
  // from opening and counts the clicks.
  const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
  // The promise's executor runs synchronously, so the input is already in the page when the next
  // line looks for it.
  const answer = createBrowserFilePicker(document)(request);
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  // Read before the restore, which also resets the recorded calls.
  const clicks = click.mock.calls.length;
  click.mockRestore();
  return { answer, input, clicks };
}

/**
 * Plays the browser's part after a choice: an own `files` property shadows the prototype's, then
 * the "change" event is sent by hand. The files must be set first, since the listener reads them
 * at once.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

// Open picks are remembered per document, and these tests share one. Without the cancel, a pick
// left open would make the next test's ask answer null; emptying the body alone would not clear
// that memory.
afterEach(() => {
  // Ends the picks a test left open.
  for (const input of document.querySelectorAll('input[type="file"]'))
    input.dispatchEvent(new Event("cancel"));
  document.body.replaceChildren();
});

describe("the browser file picker", () => {
  it("offers the allowed kinds by extension and media type, one file at a time", () => {
    const { input, clicks } = open(office);
    expect(clicks).toBe(1);
    expect(input.accept).toBe(
      ".pdf,application/pdf,.docx,application/vnd.openxmlformats-officedocument.wordprocessingml.document,.doc,application/msword",
    );
    expect(input.multiple).toBe(false);
  });

  it("hands over the chosen file with its name and bytes, and leaves the page as it was", async () => {
    const { answer, input } = open(office);
    // The upper-case extension matches because both sides are compared in lower case, while the
    // name itself is handed over unchanged.
    choose(input, [new File([new Uint8Array([37, 80, 68, 70])], "合同.PDF")]);
    const picked = await answer;
    expect(picked?.map((file) => file.name)).toEqual(["合同.PDF"]);
    expect([...(await picked![0]!.readBytes())]).toEqual([37, 80, 68, 70]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // The cancel ends the pick directly. The other two go through the change listener: an empty
  // choice leaves nothing to filter and logs nothing, while the text file is dropped by its
  // extension and logged.
  it.each([
    ["a cancel", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["an empty choice", (input: HTMLInputElement) => choose(input, [])],
    ["a file of another kind", (input: HTMLInputElement) => choose(input, [new File(["x"], "notes.txt")])],
  ])("answers null on %s", async (_case, act) => {
    const { answer, input } = open(office);
    act(input);
    await expect(answer).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  const pictures: FilePickRequest = {
    allowedExtensions: ["jpg", "jpeg", "png", "webp", "heic"],
    allowMultiple: true,
  };
  // Builds 16 bytes, as many as the picker reads to tell a kind: a four-byte box length, "ftyp",
  // the four-letter brand and four zeros.
  const ftyp = (brand: string) => new Uint8Array([0, 0, 0, 24, ...Buffer.from(`ftyp${brand}`), 0, 0, 0, 0]);

  // The last column is the name expected back: the extension found in the bytes is appended to
  // "IMG_0001". Null means the bytes matched no allowed kind, so the whole pick answers null.
  it.each<[string, Uint8Array, string | null]>([
    ["JPEG", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]), "IMG_0001.jpg"],
    ["PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), "IMG_0001.png"],
    [
      "WebP",
      new Uint8Array([...Buffer.from("RIFF"), 0, 0, 0, 0, ...Buffer.from("WEBPVP8 ")]),
      "IMG_0001.webp",
    ],
    ["HEIC", ftyp("heic"), "IMG_0001.heic"],
    ["a text", new Uint8Array([...Buffer.from("not a picture")]), null],
  ])("takes a file without an extension by its bytes: %s", async (_kind, bytes, name) => {
    allowLoggedErrors();
    const { answer, input } = open(pictures);
    choose(input, [new File([bytes as Uint8Array<ArrayBuffer>], "IMG_0001")]);
    const picked = await answer;
    expect(picked?.map((file) => file.name) ?? null).toEqual(name === null ? null : [name]);
    // The full content must still come back, although the start of the file was already read to
    // find its kind.
    if (picked) expect(await picked[0]!.readBytes()).toEqual(bytes);
  });

  it("keeps only the first file when one is asked for", async () => {
    const { answer, input } = open(office);
    // The list is cut to its first file before the kinds are checked, so "b.pdf" is not counted as
    // left out.
    choose(input, [new File(["a"], "a.pdf"), new File(["b"], "b.pdf")]);
    expect((await answer)?.map((file) => file.name)).toEqual(["a.pdf"]);
  });
});

describe("one picker at a time", () => {
  // A function rather than a value, because inputs come and go during a test and each call must
  // see the page as it is then.
  const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

  /** Asks twice, as a quick double tap does, through two pickers of the same page. */
  function askTwice() {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const first = createBrowserFilePicker(document)(office);
    // A separate picker object on purpose: the lock belongs to the document, so this ask is turned
    // down just as a second one through `first`'s picker would be.
    const second = createBrowserFilePicker(document)(office);
    const clicks = click.mock.calls.length;
    click.mockRestore();
    return { first, second, clicks };
  }

  it("ignores an ask while one is open: it answers null and opens nothing; the first pick goes on", async () => {
    const { first, second, clicks } = askTwice();
    expect(clicks).toBe(1);
    expect(inputs()).toHaveLength(1);
    await expect(second).resolves.toBeNull();
    choose(inputs()[0]!, [new File(["a"], "a.pdf")]);
    expect((await first)?.map((file) => file.name)).toEqual(["a.pdf"]);
  });

  // A choice or a cancel ends the first pick at once. The focus and visibility events merely mark
  // it as released; its input stays in the page until the next ask cancels it.
  it.each([
    ["a choice", (input: HTMLInputElement) => choose(input, [new File(["a"], "a.pdf")]), ["a.pdf"]],
    ["a cancel", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel")), null],
    // A pick that got no answer ends as cancelled once the next one opens.
    ["the focus back on the page, with no cancel", () => window.dispatchEvent(new Event("focus")), null],
    [
      "the page shown again, with no cancel",
      () => document.dispatchEvent(new Event("visibilitychange")),
      null,
    ],
  ])("opens the next pick after %s", async (_case, end, firstNames) => {
    const { answer: first, input } = open(office);
    end(input);
    const next = open(office);
    expect(next.clicks).toBe(1);
    expect(inputs()).toEqual([next.input]);
    // Awaited after the next pick opens, because in the two released cases it is that opening
    // which settles the first promise with null.
    expect((await first)?.map((file) => file.name) ?? null).toEqual(firstNames);
    next.input.dispatchEvent(new Event("cancel"));
    await expect(next.answer).resolves.toBeNull();
  });

  it("still takes the choice that arrives after the focus came back", async () => {
    const { answer, input } = open(office);
    // Releasing sets a flag and leaves the change listener in place, so a choice that comes later
    // is still delivered as long as no new ask has ended the pick.
    window.dispatchEvent(new Event("focus"));
    choose(input, [new File(["a"], "late.pdf")]);
    expect((await answer)?.map((file) => file.name)).toEqual(["late.pdf"]);
  });
});

describe("isAllowedName", () => {
  // Two edges stand out: a name made of just a dot and letters counts as having no extension, and
  // an empty list allows all names.
  it.each([
    ["scan.JPG", ["png", "jpg", "jpeg"], true],
    ["scan.jpeg", ["png", "jpg", "jpeg"], true],
    ["scan.gif", ["png", "jpg", "jpeg"], false],
    ["no-extension", ["pdf"], false],
    [".pdf", ["pdf"], false],
    ["anything.bin", [], true],
  ])("%s among %j: %s", (name, allowed, expected) => {
    expect(isAllowedName(name, allowed)).toBe(expected);
  });

  it("lists each extension and media type once", () => {
    // "jpeg" adds its dotted form alone, as image/jpeg is already listed, and "JPG" becomes ".jpg"
    // in lower case and adds nothing.
    expect(acceptFilter(["jpg", "jpeg", "JPG"])).toBe(".jpg,image/jpeg,.jpeg");
  });
});
