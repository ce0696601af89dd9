/*
 * Takes the signature library through its life: upload, list, download by signed address and
 * delete, then the inputs it must refuse. One server and two phone users, alice and bob, serve all
 * tests, and what they store stays from one test to the next. Refusals are therefore checked by
 * comparing lists and folder counts before and after, not against empty ones.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ProtocolClient } from "./support/protocol-client.ts";
import { picture } from "./support/pictures.ts";
import { type TestServer, startTestServer } from "./support/test-server.ts";

interface SignatureJson {
  id: number;
  img_url: string;
  created_time: string;
  type: number;
}

let server: TestServer;
let alice: ProtocolClient;
let bob: ProtocolClient;
beforeAll(async () => {
  // Low enough that a small picture padded with 64 KiB of zeros is over it.
  server = await startTestServer({ limits: { maxSignatureBytes: 64 * 1024 } });
  alice = await server.phoneUser("13900000001");
  bob = await server.phoneUser("13900000002");
});
afterAll(() => server.close());

/**
 * The type may be a string, so that a value that is no number can be sent as well.
 */
const upload = (client: ProtocolClient, type: number | string, bytes: Uint8Array, fileName = "my-name.png") =>
  client.postMultipart<{ info: SignatureJson }>("/signature/add", { type }, [
    { field: "img_url", bytes, fileName },
  ]);

const list = async (client: ProtocolClient) =>
  (await client.postJson<{ list: SignatureJson[] }>("/signature/list")).data.list;

describe("signature library", () => {
  it("adds, lists and serves the user's pictures of each kind", async () => {
    const png = picture("png", 2);
    const jpeg = picture("jpeg", 3);
    const added = await Promise.all([upload(alice, 1, png), upload(alice, 2, jpeg, "stamp.jpg")]);
    for (const reply of added) expect(reply.code).toBe(200);
    const [sig, stamp] = added.map((r) => r.data.info);
    // toEqual on the key list fixes the order of the fields too, and fails if the server sends an
    // extra one.
    expect(Object.keys(sig!)).toEqual(["id", "img_url", "created_time", "type"]);
    expect(new Set([sig!.type, stamp!.type])).toEqual(new Set([1, 2]));

    const listed = await list(alice);
    // The two uploads ran at the same time, so either may have the lower id; both sides are sorted
    // before comparing.
    expect(listed.map((s) => s.id).sort()).toEqual([sig!.id, stamp!.id].sort());
    const served = await fetch(listed.find((s) => s.type === 1)!.img_url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    // The address is random, not the id or the client's file name.
    expect(sig!.img_url).not.toContain("my-name");
    // A random name of 32 characters, then an expiry and a signature in the query. The extension
    // comes from the kind of picture.
    expect(sig!.img_url).toMatch(
      /\/download\/signatures\/[A-Za-z0-9_-]{32}\.png\?expires=\d+&sig=[\w-]{43}$/,
    );
  });

  it("deletes only the listed ids, and only the caller's own", async () => {
    const mine = await Promise.all([1, 2, 3].map((t) => upload(bob, t, picture("png", 10 + t))));
    // Replies arrive in the order of the requests, which need not be the order of the ids. Sorting
    // as numbers lets the later checks rely on ids[0] being the lowest.
    const ids = mine.map((r) => r.data.info.id).sort((a, b) => a - b);
    // Needs the signatures alice stored in the test above; with an empty list there would be no
    // foreign id to send.
    const aliceIds = (await list(alice)).map((s) => s.id);

    // Another user's id in the selection: the caller's own go, the other is named and kept.
    const mixed = await bob.postJson("/signature/deleteFile", { file_id: `${ids[0]},${aliceIds[0]}` });
    expect(mixed).toMatchObject({ code: 200, data: { deleted_ids: [ids[0]], missing_ids: [aliceIds[0]] } });
    expect((await list(bob)).map((s) => s.id)).toEqual([ids[1], ids[2]]);
    expect((await list(alice)).map((s) => s.id)).toEqual(aliceIds);
    // Looked up by id, because mine is still in request order while ids is sorted.
    const firstUrl = mine.find((r) => r.data.info.id === ids[0])!.data.info.img_url;
    expect((await fetch(firstUrl)).status).toBe(404);

    // One id already gone does not keep the rest from being deleted.
    const done = await bob.postJson("/signature/deleteFile", { file_id: `${ids[0]},${ids[2]}` });
    expect(done).toMatchObject({ code: 200, data: { deleted_ids: [ids[2]], missing_ids: [ids[0]] } });
    expect((await list(bob)).map((s) => s.id)).toEqual([ids[1]]);

    // When not one id can be deleted the answer is 404, unlike the mixed lists above, which
    // succeed and name the missing ids.
    const none = await bob.postJson("/signature/deleteFile", { file_id: `${ids[0]},${aliceIds[0]}` });
    expect(none).toMatchObject({ code: 404, msg: "签章不存在或已删除" });
    expect((await list(alice)).map((s) => s.id)).toEqual(aliceIds);
  });

  it("refuses every signature call to guests and to callers without a valid token", async () => {
    const guest = await server.guest();
    const stranger = server.client();
    stranger.token = "not-a-token";
    // A guest with a valid token, a made-up token and no token at all get the same 401 from list,
    // upload and delete.
    for (const client of [guest, stranger, server.client()]) {
      expect((await client.postJson("/signature/list")).code).toBe(401);
      expect((await upload(client, 1, picture("png", 4))).code).toBe(401);
      expect((await client.postJson("/signature/deleteFile", { file_id: "1" })).code).toBe(401);
    }
  });

  // The cases fail at different depths. The first 33 bytes of a PNG are its 8-byte signature and
  // the 25-byte header chunk, so that case has a readable header and fails only when the picture
  // data is decoded. The JPEG likewise begins correctly and stops after 1500 bytes.
  it.each([
    ["a text file", 1, Buffer.from("hello, not a picture"), 415],
    ["a GIF", 1, Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1"), 415],
    [
      "a PNG signature without a header",
      1,
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      415,
    ],
    [
      "a PNG header over broken data",
      1,
      Buffer.concat([picture("png", 5).subarray(0, 33), Buffer.alloc(2000, 0x5a)]),
      415,
    ],
    ["a JPEG cut off halfway", 1, picture("jpeg", 5, 300, 200).subarray(0, 1500), 415],
    ["an unknown type", 4, picture("png", 5), 400],
    ["a type that is no number", "1 OR 1=1", picture("png", 5), 400],
    ["a picture over the size limit", 1, Buffer.concat([picture("png", 6), Buffer.alloc(64 * 1024)]), 413],
  ])("refuses %s and stores nothing", async (_name, type, bytes, code) => {
    // Counted in the folder as well as in the list, since a refused upload could leave a file that
    // no row mentions.
    const signatureFiles = readdirSync(join(server.dataDir, "signatures")).length;
    const before = await list(alice);
    const reply = await upload(alice, type, bytes);
    expect(reply.code).toBe(code);
    // Only 415 has its message checked: either the format is not accepted or the picture cannot be
    // read.
    if (code === 415) expect(reply.msg).toMatch(/^(仅支持PNG或JPEG格式的图片|图片无法读取，请换一张)$/);
    expect(await list(alice)).toEqual(before);
    expect(readdirSync(join(server.dataDir, "signatures")).length).toBe(signatureFiles);
  });

  // One bad item refuses the whole list: in "1,,2" the numbers are fine, but the gap between the
  // commas makes it 400 and nothing is deleted.
  it.each(["", "abc", "1;DROP TABLE signatures", "1,,2", "-1", "1 OR 1=1"])(
    "refuses the id list %j",
    async (fileId) => {
      const before = await list(alice);
      expect((await alice.postJson("/signature/deleteFile", { file_id: fileId })).code).toBe(400);
      expect(await list(alice)).toEqual(before);
    },
  );

  it("refuses uploads without the picture part or with two", async () => {
    const noFile = await alice.postMultipart("/signature/add", { type: 1 }, []);
    expect(noFile.code).toBe(400);
    const two = await alice.postMultipart("/signature/add", { type: 1 }, [
      { field: "img_url", bytes: picture("png", 7), fileName: "a.png" },
      { field: "img_url", bytes: picture("png", 8), fileName: "b.png" },
    ]);
    // Too many files is answered with 413, while a missing one is a plain 400.
    expect(two.code).toBe(413);
  });

  it("serves no file for guessed or crafted addresses", async () => {
    // The slashes are written as %2F, because fetch would resolve a plain ../ before sending and
    // the server would never see it. The last name has the right form but belongs to no stored
    // file and carries no signature.
    for (const name of [
      "1.png",
      "..%2Fvellumo.sqlite",
      "%2E%2E%2F%2E%2E%2Fetc%2Fpasswd",
      "a".repeat(32) + ".png",
    ]) {
      expect((await fetch(`${server.baseUrl}/download/signatures/${name}`)).status).toBe(404);
    }
  });
});
