// The caller's sign-in token, sent in the "token" header.
import type { FastifyRequest } from "fastify";

export function tokenOf(req: FastifyRequest): string | null {
  const value = req.headers.token;
  const token = Array.isArray(value) ? value[0] : value;
  return token ? token : null;
}
