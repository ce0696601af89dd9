// Files the server keeps (produced documents, signature pictures), each under a random name of our own.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

export type VaultKind = "files" | "signatures";

export type VaultExtension = "docx" | "pptx" | "xlsx" | "png" | "jpg";

/** 24 random bytes in base64url (192 bits) and a known extension: the only names a vault holds. */
const NAME_PATTERN = /^[A-Za-z0-9_-]{32}\.(docx|pptx|xlsx|png|jpg)$/;

export const isVaultName = (name: string): boolean => NAME_PATTERN.test(name);

export const extensionOf = (name: string): VaultExtension =>
  name.slice(name.lastIndexOf(".") + 1) as VaultExtension;

export class FileVault {
  constructor(private readonly dataDir: string) {
    for (const kind of ["files", "signatures"] satisfies VaultKind[]) {
      mkdirSync(join(dataDir, kind), { recursive: true });
    }
  }

  newName(extension: VaultExtension): string {
    return `${randomBytes(24).toString("base64url")}.${extension}`;
  }

  /** The path of a stored name; any name not made by `newName` is refused. */
  pathOf(kind: VaultKind, name: string): string {
    if (!isVaultName(name)) throw new Error(`FileVault: not a vault name: ${JSON.stringify(name)}`);
    return join(this.dataDir, kind, name);
  }

  /** Writes through a temporary file, so that a reader never sees half a file. */
  async write(kind: VaultKind, name: string, bytes: Uint8Array): Promise<void> {
    const target = this.pathOf(kind, name);
    const temporary = `${target}.part`;
    await writeFile(temporary, bytes);
    await rename(temporary, target);
  }

  async remove(kind: VaultKind, name: string): Promise<void> {
    await rm(this.pathOf(kind, name), { force: true });
  }
}
