// Runs in a worker thread of the conversion pool: reads the uploaded pages, builds the Office file and
// writes it, so that neither the libraries nor the file's bytes ever reach the main thread.
import { readFile } from "node:fs/promises";
import { isNoSpace, writeAtomically } from "../store/safe-files.ts";
import { type OfficeKind, picturesToOffice, textsToDocx } from "./office.ts";
import { opensAsOffice } from "./office-check.ts";
import type { PictureInfo } from "./picture.ts";

export interface OfficeTask {
  kind: OfficeKind;
  /** Uploaded page pictures, in order; or `texts` for a Word file of texts. */
  pages?: { path: string; info: PictureInfo }[];
  texts?: string[];
  /** Where the file goes. */
  target: string;
  maxOutputBytes: number;
  /** A test's hold (shared memory): the worker waits while its first cell is 0. */
  gate?: Int32Array;
}

export type OfficeOutcome =
  { ok: true; bytes: number } | { ok: false; reason: "too-large" | "no-space" | "broken" };

export default async function buildOfficeFile(task: OfficeTask): Promise<OfficeOutcome> {
  if (task.gate) Atomics.wait(task.gate, 0, 0);
  const bytes = task.texts
    ? await textsToDocx(task.texts)
    : await picturesToOffice(
        task.kind,
        await Promise.all(
          (task.pages ?? []).map(async (page) => ({ bytes: await readFile(page.path), info: page.info })),
        ),
      );
  if (bytes.length > task.maxOutputBytes) return { ok: false, reason: "too-large" };
  if (!(await opensAsOffice(bytes))) return { ok: false, reason: "broken" };
  try {
    await writeAtomically(task.target, bytes);
  } catch (error) {
    if (isNoSpace(error)) return { ok: false, reason: "no-space" };
    throw error;
  }
  return { ok: true, bytes: bytes.length };
}
