// Tidying the data folder: at start-up every partial, orphan and spooled file goes; afterwards a periodic
// sweep removes those left for a while, produced files past their lifetime, and keeps the space reserve.
import type { FastifyBaseLogger } from "fastify";
import { PART_SUFFIX } from "./safe-files.ts";
import type { FileVault, VaultKind } from "./file-vault.ts";
import { isVaultName } from "./file-vault.ts";
import type { ProducedFileStore } from "./produced-files.ts";
import type { SignatureStore } from "./signatures.ts";
import type { Clock } from "./clock.ts";
import type { UserStore } from "./users.ts";
import type { SmsCodes } from "../sms/sms-codes.ts";

/** How long a running request may keep a spooled upload or a partial file. */
const PARTIAL_AGE_MS = 60 * 60_000;
/** How long a file may wait for its row (a conversion writes the file, then the row). */
const ORPHAN_AGE_MS = 10 * 60_000;

export interface SweepResult {
  removed: number;
  expired: number;
  /** Guests removed for not being seen within their expiry. */
  guests: number;
}

/** Guests not seen for `expiryMs` (by the stores' clock) go with their tokens and files. */
export interface GuestExpiry {
  users: UserStore;
  /** Its wrong tries past their keeping time are forgotten by the same sweep. */
  smsCodes: SmsCodes;
  clock: Clock;
  expiryMs: number;
}

/** Guests removed per transaction, so that one sweep never holds the database for long. */
const GUEST_BATCH = 500;

export class Housekeeping {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly vault: FileVault,
    private readonly producedFiles: ProducedFileStore,
    private readonly signatures: SignatureStore,
    private readonly log: FastifyBaseLogger,
    /** Whether other instances use the data folder too: then no file is taken as left over at start. */
    private readonly sharedFolder = false,
    private readonly guestExpiry: GuestExpiry | null = null,
  ) {}

  /**
   * One sweep; at start-up nothing can be in use, so every partial, orphan and upload goes at once,
   * unless another instance may be writing them.
   */
  async sweep(startUp = false): Promise<SweepResult> {
    const now = Date.now();
    startUp = startUp && !this.sharedFolder;
    let removed = 0;
    const partialAge = startUp ? 0 : PARTIAL_AGE_MS;
    for (const name of await this.vault.namesIn("uploads", partialAge, now)) {
      await this.vault.removeFrom("uploads", name);
      removed++;
    }
    const hasRow: Record<VaultKind, (name: string) => Promise<boolean>> = {
      files: (name) => this.producedFiles.isKnown(name),
      signatures: async (name) => (await this.signatures.byFileName(name)) !== undefined,
    };
    for (const kind of ["files", "signatures"] as const) {
      for (const name of await this.vault.namesIn(kind, partialAge, now)) {
        if (!name.endsWith(PART_SUFFIX)) continue;
        await this.vault.removeFrom(kind, name);
        removed++;
      }
      for (const name of await this.vault.namesIn(kind, startUp ? 0 : ORPHAN_AGE_MS, now)) {
        if (!isVaultName(name) || (await hasRow[kind](name))) continue;
        await this.vault.removeFrom(kind, name);
        removed++;
      }
    }
    let expired = 0;
    for (const name of await this.producedFiles.expiredNames()) {
      // The file first: when it cannot go, the row stays so the next sweep tries again.
      await this.vault.remove("files", name);
      await this.vault.withRoom(() => this.producedFiles.remove(name));
      expired++;
    }
    const guests = await this.removeUnseenGuests();
    await this.vault.keepReserve();
    return { removed, expired, guests };
  }

  private async removeUnseenGuests(): Promise<number> {
    if (!this.guestExpiry) return 0;
    const { users, smsCodes, clock, expiryMs } = this.guestExpiry;
    await this.vault.withRoom(() => smsCodes.forgetOldTries());
    const before = clock() - expiryMs;
    let guests = 0;
    for (;;) {
      const { removed, files } = await this.vault.withRoom(() =>
        users.removeGuestsUnseenSince(before, GUEST_BATCH),
      );
      guests += removed;
      for (const name of files) await this.vault.remove("files", name);
      if (removed < GUEST_BATCH) return guests;
    }
  }

  /** Sweeps every `intervalMs` until `stop`; a failed sweep is logged and tried again next time. */
  start(intervalMs: number): void {
    this.timer = setInterval(() => {
      this.sweep().catch((error: unknown) => this.log.error({ err: error }, "housekeeping sweep failed"));
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
