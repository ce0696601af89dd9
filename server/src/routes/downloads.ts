// Downloads of produced files and signature pictures, at addresses made of random names.
import { createReadStream } from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context.ts";
import { extensionOf, isVaultName, type VaultKind } from "../store/file-vault.ts";

export const DOWNLOAD_FILES_PATH = "/download/files";
export const DOWNLOAD_SIGNATURES_PATH = "/download/signatures";

const CONTENT_TYPES: Record<string, string> = {
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  png: "image/png",
  jpg: "image/jpeg",
};

export function registerDownloadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const send = (reply: FastifyReply, kind: VaultKind, name: string, attachment: boolean) => {
    const stream = createReadStream(ctx.vault.pathOf(kind, name));
    reply
      .type(CONTENT_TYPES[extensionOf(name)]!)
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "private, max-age=3600");
    if (attachment)
      reply.header("content-disposition", `attachment; filename="vellumo.${extensionOf(name)}"`);
    return reply.send(stream);
  };
  const notFound = (reply: FastifyReply) =>
    reply.code(404).type("text/plain; charset=utf-8").send("文件不存在");

  app.get<{ Params: { name: string } }>(`${DOWNLOAD_FILES_PATH}/:name`, (req, reply) => {
    const name = req.params.name;
    const isOffice = isVaultName(name) && ["docx", "pptx", "xlsx"].includes(extensionOf(name));
    if (!isOffice || !ctx.producedFiles.exists(name)) return notFound(reply);
    return send(reply, "files", name, true);
  });

  app.get<{ Params: { name: string } }>(`${DOWNLOAD_SIGNATURES_PATH}/:name`, (req, reply) => {
    const name = req.params.name;
    if (!isVaultName(name) || !ctx.signatures.byFileName(name)) return notFound(reply);
    return send(reply, "signatures", name, false);
  });
}
