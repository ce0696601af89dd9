// Downloads of produced files (random names, for a set time) and signature pictures (signed addresses
// that expire). A name whose row or file is gone answers 404.
import { createReadStream } from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context.ts";
import { extensionOf, isVaultName, type VaultKind } from "../store/file-vault.ts";

export const DOWNLOAD_FILES_PATH = "/download/files";
export const DOWNLOAD_SIGNATURES_PATH = "/download/signatures";

/**
 * Looked up by file extension in `send`, which asserts that an entry exists. A new extension in
 * the vault needs its type here before it can be served.
 */
const CONTENT_TYPES: Record<string, string> = {
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  png: "image/png",
  jpg: "image/jpeg",
};

const OFFICE = ["docx", "pptx", "xlsx"];

export function registerDownloadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const notFound = (reply: FastifyReply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("文件不存在");

  const send = async (reply: FastifyReply, kind: VaultKind, name: string, attachment: boolean) => {
    if (!(await ctx.vault.has(kind, name))) return notFound(reply);
    reply
      .type(CONTENT_TYPES[extensionOf(name)]!)
      .header("cache-control", attachment ? "private, no-store" : "private, max-age=600");
    if (attachment)
      reply.header("content-disposition", `attachment; filename="vellumo.${extensionOf(name)}"`);
    return reply.send(createReadStream(ctx.vault.pathOf(kind, name)));
  };

  app.get<{ Params: { name: string } }>(`${DOWNLOAD_FILES_PATH}/:name`, async (req, reply) => {
    const name = req.params.name;
    const isOffice = isVaultName(name) && OFFICE.includes(extensionOf(name));
    if (!isOffice || !(await ctx.producedFiles.exists(name))) return notFound(reply);
    return send(reply, "files", name, true);
  });

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    `${DOWNLOAD_SIGNATURES_PATH}/:name`,
    async (req, reply) => {
      const name = req.params.name;
      if (!isVaultName(name) || !(await ctx.signatures.byFileName(name))) return notFound(reply);
      if (!ctx.urls.verify(name, req.query.expires, req.query.sig)) {
        return reply.code(403).type("text/plain; charset=utf-8").send("链接已失效");
      }
      return send(reply, "signatures", name, false);
    },
  );
}
