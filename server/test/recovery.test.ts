/*
 * Checks that stored data survives restarts, a killed process, a full disk and stalled
 * connections, and that no stray files pile up. Servers are started on a data folder the test
 * controls, so the folder can be prepared, filled or inspected from outside and reopened by a
 * second server. The kill and slow-body tests run the server as a separate process; the others
 * start it through startTestServer. The full-disk tests need a mounted file system and are skipped
 * where mounting fails.
 */
import Database from "better-sqlite3";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NO_SPACE_MESSAGE } from "../src/protocol/envelope.ts";
import { ProtocolClient } from "./support/protocol-client.ts";
import { canLimitOpenFiles, lastOutboxCode, spawnServer } from "./support/server-process.ts";
import { picture } from "./support/pictures.ts";
import { TEST_KEY, type TestServer, startTestServer } from "./support/test-server.ts";

/**
 * Repeats one character 32 times, the same length as the names in signature addresses, so a
 * planted file can pass for a stored one by its name: name("b", "pptx") is 32 times b and then
 * .pptx.
 */
const name = (c: string, ext: string) => `${c.repeat(32)}.${ext}`;
/**
 * Lists what an interrupted write could leave: .part files in files and signatures, and everything
 * in uploads, where no file should outlast its request.
 */
const leftovers = (dataDir: string) =>
  ["files", "signatures", "uploads"].flatMap((d) =>
    readdirSync(join(dataDir, d)).filter((f) => f.endsWith(".part") || d === "uploads"),
  );

/**
 * The seed decides the picture, and the same seed gives the same bytes again, so a test can
 * rebuild what it uploaded and compare.
 */
const signature = (client: ProtocolClient, seed: number) =>
  client.postMultipart<{ info: { id: number; img_url: string } }>("/signature/add", { type: 1 }, [
    { field: "img_url", bytes: picture("png", seed), fileName: "s.png" },
  ]);

describe("start-up", () => {
  it("removes partial, orphan and spooled files, and keeps every stored one", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "vellumo-recovery-"));
    const first = await startTestServer({ dataDir });
    const user = await first.phoneUser("13800000011");
    const kept = await signature(user, 1);
    // Closed before the files are planted, so only the start of the second server can be what
    // removes them.
    await first.close();

    // Two kinds of leftovers besides the spooled upload: names ending in .part, and complete names
    // that no database row refers to.
    const planted = [
      join("uploads", "abc.upload"),
      join("files", `${name("a", "docx")}.part`),
      join("files", name("b", "pptx")),
      join("signatures", `${name("c", "png")}.part`),
      join("signatures", name("d", "png")),
    ];
    for (const path of planted) writeFileSync(join(dataDir, path), "left over");
    const second = await startTestServer({ dataDir });
    try {
      // Each path has one folder and one file name, so the parent is the folder to list and the
      // second part is the name that must be gone.
      for (const path of planted)
        expect(readdirSync(join(dataDir, path, ".."))).not.toContain(path.split("/")[1]);
      // Only the server's base address is swapped. The rest of the address was issued by the first
      // server, and the second has to accept it and send the same bytes.
      const served = await fetch(kept.data.info.img_url.replace(first.baseUrl, second.baseUrl));
      expect(Buffer.from(await served.arrayBuffer()).equals(picture("png", 1))).toBe(true);
    } finally {
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("produced files", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: {} });
  });
  afterAll(() => server.close());

  it("expire after their lifetime and are deleted by the sweep", async () => {
    const guest = await server.guest();
    const reply = await guest.postJson<{ url: string }>("/common/wordInfo", { text_array: ["一页"] });
    expect(reply.code).toBe(200);
    expect((await fetch(reply.data.url)).status).toBe(200);
    expect(await server.app.housekeeping.sweep()).toMatchObject({ expired: 0 });

    // Exactly the lifetime and no more: at 24 hours the address already answers 404, before the
    // sweep deletes the file and counts it as expired.
    server.advance(24 * 3600 * 1000);
    expect((await fetch(reply.data.url)).status).toBe(404);
    expect(await server.app.housekeeping.sweep()).toMatchObject({ expired: 1 });
    expect(readdirSync(join(server.dataDir, "files"))).toEqual([]);
  });
});

describe("a kill during writes", () => {
  it("loses no acknowledged write and leaves no partial file", { timeout: 60_000 }, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "vellumo-kill-"));
    // A separate process, because SIGKILL gives it no chance to finish or clean up, and the test
    // itself has to live on.
    const { child, baseUrl } = await spawnServer(dataDir);
    const mobile = "13800000012";
    const user = new ProtocolClient(baseUrl, TEST_KEY);
    await user.postJson("/login/sendMobileCode", { mobile });
    const code = lastOutboxCode(dataDir, mobile);
    user.token = (
      await user.postJson<{ token: string }>("/login/doMobileLogin", { mobile, code })
    ).data.token;

    // Holds only ids from replies with code 200. These are the acknowledged writes; a write cut
    // off by the kill may or may not be stored, and nothing is claimed about it.
    const signatures: number[] = [];
    const guests: number[] = [];
    let stop = false;
    // Killed once the writers have stored some of each, with the next writes in flight.
    let enough = () => {};
    const wroteEnough = new Promise<void>((resolve) => (enough = resolve));
    const counted = () => {
      // Ten of each kind, so the kill cannot come before both tables have been written to.
      if (signatures.length >= 10 && guests.length >= 10) enough();
    };
    // Six loops run side by side: 1, 3 and 5 upload signatures for one user, while 0, 2 and 4 sign
    // in new guests.
    const writers = Array.from({ length: 6 }, async (_, i) => {
      for (let n = 0; !stop; n++) {
        try {
          if (i % 2) {
            // Keeps the seeds of the loops apart for their first 1000 uploads: loop 3 at n = 2
            // uses 3002.
            const reply = await signature(user, i * 1000 + n);
            if (reply.code === 200) signatures.push(reply.data.info.id);
            counted();
          } else {
            const reply = await new ProtocolClient(baseUrl, TEST_KEY).postJson<{ id: number }>(
              "/login/doRegisterTourist",
            );
            if (reply.code === 200) guests.push(reply.data.id);
            counted();
          }
        } catch {
          return; // the server is gone
        }
      }
    });
    await wroteEnough;
    child.kill("SIGKILL");
    stop = true;
    // Waits until each loop has ended, by a failed request or by the stop flag, so the id lists no
    // longer change when they are checked.
    await Promise.all(writers);
    expect(signatures.length).toBeGreaterThan(0);

    // The clean-up at start-up runs here, so the leftovers check below covers the kill and the
    // restart together.
    const restarted = await startTestServer({ dataDir });
    try {
      expect(leftovers(dataDir)).toEqual([]);
      // A read-only connection of the test's own, used beside the running server to look at the
      // rows directly.
      const db = new Database(join(dataDir, "vellumo.sqlite"), { readonly: true });
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      const rows = db.prepare("SELECT id, file_name FROM signatures").all() as {
        id: number;
        file_name: string;
      }[];
      const users = new Set(db.prepare("SELECT id FROM users").pluck().all());
      db.close();
      const stored = new Set(readdirSync(join(dataDir, "signatures")));
      // Checked from the acknowledged ids towards the database and the folder: each id needs its
      // row, and the row its file. Extra rows from unanswered requests are allowed.
      for (const id of signatures) {
        const row = rows.find((r) => r.id === id);
        expect(row).toBeDefined();
        expect(stored.has(row!.file_name)).toBe(true);
      }
      for (const id of guests) expect(users.has(id)).toBe(true);
    } finally {
      await restarted.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A tiny file system of its own, where the machine lets the tests mount one. */
function mountTmpfs(): string | null {
  const dir = mkdtempSync(join(tmpdir(), "vellumo-full-"));
  try {
    // execFileSync throws when mount is missing or not permitted; the catch then removes the empty
    // folder and returns null. The 12 MB size keeps filling the disk quick.
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=12m", "tmpfs", dir], { stdio: "ignore" });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/**
 * Mounted while the file loads, because skipIf needs its answer before any hook runs.
 */
const disk = mountTmpfs();

describe.skipIf(disk === null)("a full data folder", () => {
  afterAll(() => {
    // Unmounted first, since a folder that is still a mount point cannot be removed.
    execFileSync("umount", [disk!]);
    rmSync(disk!, { recursive: true, force: true });
  });

  it("revokes the token a logout leaves even when the new guest cannot be stored", async () => {
    const dataDir = join(disk!, "logout");
    mkdirSync(dataDir);
    const server = await startTestServer({ dataDir });
    const filler = join(disk!, "logout-filler");
    try {
      // Both accounts are made while there is still room, because signing in has to store them.
      const left = await server.guest();
      const user = await server.phoneUser("13800000014");
      const s = statfsSync(disk!);
      writeFileSync(filler, Buffer.alloc(s.bavail * s.bsize));
      // Fill what SQLite still had room for, until a write is refused.
      for (let seed = 1; (await signature(user, seed)).code === 200; seed++);
      const logout = server.client();
      logout.token = left.token;
      const reply = await logout.postJson("/login/doRegisterTourist");
      // Either outcome is accepted, as the new guest may still find room. If it is refused, it
      // must be for lack of space, and in both cases the old token must stop working.
      if (reply.code !== 200) expect(reply).toMatchObject({ code: 507, msg: NO_SPACE_MESSAGE });
      expect((await left.postJson("/feedback/create", { intro: "还在吗" })).code).toBe(401);
    } finally {
      // The two tests share the 12 MB file system, so the filler must go even when the test fails.
      rmSync(filler, { force: true });
      await server.close();
    }
  });

  it("refuses uploads cleanly, still deletes, and recovers when space returns", async () => {
    const dataDir = join(disk!, "data");
    mkdirSync(dataDir);
    const server = await startTestServer({ dataDir });
    try {
      const user = await server.phoneUser("13800000013");
      const first = await signature(user, 1);
      expect(first.code).toBe(200);

      const filler = join(disk!, "filler");
      // Counts the blocks an ordinary user may still write, which makes it the right size for the
      // filler.
      const free = () => {
        const s = statfsSync(disk!);
        return s.bavail * s.bsize;
      };
      writeFileSync(filler, Buffer.alloc(free()));
      expect(free()).toBeLessThan(64 * 1024);

      const refused = await signature(user, 2);
      expect(refused).toMatchObject({ code: 507, msg: NO_SPACE_MESSAGE });
      expect(readdirSync(join(dataDir, "uploads"))).toEqual([]);
      const converted = await user.postJson("/common/wordInfo", { text_array: ["字".repeat(500)] });
      // Only success is ruled out; what matters is that no produced file, whole or partial, is
      // left.
      expect(converted.code).not.toBe(200);
      expect(readdirSync(join(dataDir, "files"))).toEqual([]);

      // Deleting is how a user frees space, so it has to work while uploads are still being
      // refused.
      const deleted = await user.postJson("/signature/deleteFile", { file_id: String(first.data.info.id) });
      expect(deleted.code).toBe(200);
      expect((await user.postJson<{ list: unknown[] }>("/signature/list")).data.list).toEqual([]);

      rmSync(filler);
      expect((await signature(user, 3)).code).toBe(200);
      await server.app.housekeeping.sweep();
      // The space-reserve entry must be in the data folder once there is room again and a sweep
      // has run.
      expect(readdirSync(dataDir)).toContain("space-reserve");
    } finally {
      await server.close();
    }
  });
});

/** A connection that sends a request's headers and one byte of its body, then nothing; resolves when the server closes it. */
function slowBody(baseUrl: string): Promise<void> {
  const { hostname, port } = new URL(baseUrl);
  // Never rejects and has no time limit of its own; if a connection stays open, the test's 60
  // seconds end the wait.
  return new Promise((closed) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        "POST /login/doRegisterTourist HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/json\r\n" +
          "content-length: 1000\r\n\r\n{",
      );
    });
    // Without a listener a socket error would be thrown and end the run. A close event follows the
    // error, so a refused connection resolves as well.
    socket.on("error", () => undefined);
    // Whatever the server answers is read, so that its closing is seen.
    socket.resume();
    socket.on("close", () => closed());
  });
}

describe.skipIf(!canLimitOpenFiles)("slow bodies on a low open-file limit", () => {
  it(
    "cuts off 200 clients that stopped sending, and a normal request is answered",
    { timeout: 60_000 },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), "vellumo-slow-"));
      // One second of idle time keeps the test short, and 200 connections against a limit of 160
      // open files make the server run out unless it lets stalled ones go.
      const server = await spawnServer(dataDir, { VELLUMO_IDLE_TIMEOUT_SECONDS: "1" }, 160);
      try {
        // More connections than the process may hold files: each is closed by the server, cut off or refused.
        await Promise.all(Array.from({ length: 200 }, () => slowBody(server.baseUrl)));
        // Sent after all 200 connections have closed, so it shows that the process is still there
        // and has file handles to spare again.
        const guest = await new ProtocolClient(server.baseUrl, TEST_KEY).postJson("/login/doRegisterTourist");
        expect(guest.code).toBe(200);
      } finally {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
