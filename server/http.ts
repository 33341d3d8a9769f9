import type { FastifyReply, FastifyRequest } from "fastify";
import { LosslessNumber, encodeJson, isJsonObject, isLosslessNumber } from "../src/common/json";
import type { Store } from "./store";

/** Who may call a route: the client's fixed headers, and for "signedIn" also an issued bearer token. */
export type Access = "client" | "signedIn" | "tokenService";

declare module "fastify" {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The signed-in student of a "signedIn" route. */
    viewerId: string;
  }
}

export interface Ctx {
  store: Store;
  /** The OAuth client credential the client sends as "Authorization: Basic …". */
  credential: string;
}

export const CLIENT = { config: { access: "client" as Access } };
export const SIGNED_IN = { config: { access: "signedIn" as Access } };
export const TOKEN_SERVICE = { config: { access: "tokenService" as Access } };

export const JSON_TYPE = "application/json; charset=utf-8";

export const UNAUTHORISED = { code: 401, msg: "请求未授权", data: null };

/** Sends a value as JSON text; LosslessNumber values are written with their exact digits. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(encodeJson(value));
}

export function ok(reply: FastifyReply, data: unknown = null, msg = "操作成功"): FastifyReply {
  return sendJson(reply, { code: 200, msg, data });
}

/** An envelope error: the school's server answers these with HTTP 200 too. */
export function fail(reply: FastifyReply, code: number, msg: string): FastifyReply {
  return sendJson(reply, { code, msg, data: null });
}

/** The request's JSON object body, or an empty one. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return isJsonObject(req.body) ? req.body : {};
}

/** A body value as text: texts as they are, numbers as their exact digits. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || isLosslessNumber(value)) return String(value);
  return undefined;
}

/** A body value as an integer; integral texts count too. */
export function intOf(value: unknown): number | undefined {
  const text = textOf(value)?.trim();
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** The slice of `items` that `page` (from 1) of `pageSize` items covers. */
export function pageOf<T>(items: readonly T[], body: Record<string, unknown>, defaultSize: number): T[] {
  const page = Math.max(1, intOf(body.page) ?? 1);
  const size = Math.max(1, intOf(body.pageSize) ?? defaultSize);
  return items.slice((page - 1) * size, page * size);
}

/** An id written as a raw JSON number (exact digits), or as text where the record keeps it as text. */
export function wireId(id: string, asText = false): string | LosslessNumber {
  return asText || !/^\d+$/.test(id) ? id : new LosslessNumber(id);
}

/** "http://host:port" as the client addressed this server, so links work from a phone on the LAN too. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** A stored link made absolute: seeded pictures are kept as paths, uploads as full addresses. */
export function absoluteLink(origin: string, link: string): string {
  return link.startsWith("/") ? origin + link : link;
}
