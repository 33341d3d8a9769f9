import { setTimeout as sleep } from "node:timers/promises";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { decodeJson, encodeJson } from "../src/common/json";
import { loadClientCredential } from "./credential";
import { JSON_TYPE, UNAUTHORISED, sendJson, type Ctx } from "./http";
import { activityRoutes } from "./routes/activity";
import { authRoutes } from "./routes/auth";
import { classmateRoutes } from "./routes/classmates";
import { dictRoutes } from "./routes/dict";
import { dutyRoutes } from "./routes/duty";
import { evaluationRoutes } from "./routes/evaluation";
import { messageRoutes } from "./routes/messages";
import { pageRoutes } from "./routes/pages";
import { placeRoutes } from "./routes/places";
import { reportRoutes } from "./routes/reports";
import { searchRoutes } from "./routes/search";
import { registerRoutes } from "./routes/register";
import { studentAccountRoutes } from "./routes/student_account";
import { studentProfileRoutes } from "./routes/student_profile";
import { testControlRoutes } from "./routes/test_controls";
import { thirdPlatformRoutes } from "./routes/third_platform";
import { unionRoutes } from "./routes/union";
import { uploadRoutes } from "./routes/upload";
import { Store } from "./store";
import type { LoggedRequest } from "./test_types";

export interface ServerOptions {
  /** Adds the /__test routes, the request log and scripted faults. */
  testMode?: boolean;
  /** No line per request on the console. */
  quiet?: boolean;
  /** The client credential; read from the environment or the .env files when not given. */
  credential?: string;
  /** Further browser origins of the app (a dev server on another port). */
  appOrigins?: string[];
}

/** The browser origins of the app in development and tests, and the web views of the phone builds. */
export const APP_ORIGINS = [
  "http://127.0.0.1:5173",
  "http://localhost:5173",
  "http://127.0.0.1:5174",
  "http://localhost:5174",
  "capacitor://localhost",
  "http://localhost",
];

// The token service's own failure shape also carries the envelope, so the client treats it as unauthorised.
const TOKEN_UNAUTHORISED = { ...UNAUTHORISED, error_code: 401, error_description: UNAUTHORISED.msg };

const pathOf = (req: FastifyRequest): string => req.url.split("?")[0] ?? req.url;

// The log holds what the client sent; test controls, picture loads and browser preflights are not that.
function isLogged(req: FastifyRequest): boolean {
  const path = pathOf(req);
  if (path.startsWith("/__test/") || req.method === "OPTIONS") return false;
  return !(req.method === "GET" && (path.startsWith("/images/") || path.startsWith("/files/")));
}

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const testMode = opts.testMode ?? false;
  const ctx: Ctx = { store: new Store(testMode), credential: opts.credential ?? loadClientCredential() };
  const { store } = ctx;
  const app = Fastify({ logger: false });
  app.decorateRequest("viewerId", "");

  // Ids of 19 digits must survive the body parser, so JSON is read losslessly; an empty body reads as none
  // (the client posts some requests without one but with the JSON content type).
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, text, done) => {
    const source = String(text);
    if (source.trim() === "") return done(null, undefined);
    try {
      done(null, decodeJson(source));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });

  if (testMode) {
    const entries = new WeakMap<FastifyRequest, LoggedRequest>();
    app.addHook("onRequest", async (req) => {
      if (!isLogged(req)) return;
      const entry: LoggedRequest = {
        method: req.method,
        path: pathOf(req),
        query: { ...(req.query as LoggedRequest["query"]) },
        headers: { ...req.headers },
        body: "",
      };
      store.log.push(entry);
      entries.set(req, entry);
    });
    // Copies the raw body into the log as it streams to its parser, whatever its type. The stream itself is
    // handed on and only listened to: the multipart parser reads the request's own stream, not the one this
    // hook returns, so a stream put in between would fill up unread and hold the upload.
    app.addHook("preParsing", async (req, _reply, payload) => {
      const entry = entries.get(req);
      if (!entry) return payload;
      const chunks: Buffer[] = [];
      const keep = () => {
        entry.body = Buffer.concat(chunks).toString("utf8");
      };
      // Paused first, so that listening does not start the flow before the parser is there to read it.
      payload.pause();
      payload.on("data", (chunk: Buffer | string) => chunks.push(Buffer.from(chunk)));
      payload.on("end", keep);
      // A client that goes away mid-body: the parser meets the error; the log keeps what had arrived.
      payload.on("error", keep);
      return payload;
    });
    // Runs before the access check, so a scripted answer stands in for the unauthorised one too.
    app.addHook("preHandler", async (req, reply) => {
      const path = pathOf(req);
      if (path.startsWith("/__test/")) return;
      const index = store.faults.findIndex((f) => f.path === path);
      const fault = store.faults[index];
      if (!fault) return;
      if (fault.times !== undefined && --fault.times <= 0) store.faults.splice(index, 1);
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (fault.status === undefined && fault.body === undefined) return;
      const payload = typeof fault.body === "string" ? fault.body : encodeJson(fault.body ?? null);
      return reply
        .code(fault.status ?? 200)
        .type(JSON_TYPE)
        .send(fault.body === undefined ? "" : payload);
    });
  }

  app.addHook("preHandler", async (req, reply) => {
    const access = req.routeOptions.config.access;
    if (!access) return;
    const clientOk =
      req.headers["user-type"] === "kov_student" && req.headers.authorization === `Basic ${ctx.credential}`;
    if (!clientOk) return sendJson(reply, access === "tokenService" ? TOKEN_UNAUTHORISED : UNAUTHORISED);
    if (access !== "signedIn") return;
    const viewerId = store.viewerOf(req.headers["zr-auth"]);
    if (!viewerId) return sendJson(reply, UNAUTHORISED);
    req.viewerId = viewerId;
  });

  if (!opts.quiet) {
    app.addHook("onResponse", async (req, reply) => {
      // The path only: the token request carries the password in its query.
      console.log(`${req.method} ${pathOf(req)} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`);
    });
  }

  app.register(cors, {
    origin: [...APP_ORIGINS, ...(opts.appOrigins ?? [])],
    methods: ["GET", "POST"],
    allowedHeaders: ["User-Type", "Content-type", "Authorization", "ZR-Auth"],
  });
  authRoutes(app, ctx);
  dictRoutes(app);
  activityRoutes(app, ctx);
  evaluationRoutes(app, ctx);
  reportRoutes(app, ctx);
  placeRoutes(app);
  searchRoutes(app, ctx);
  classmateRoutes(app, ctx);
  messageRoutes(app, ctx);
  dutyRoutes(app, ctx);
  unionRoutes(app, ctx);
  thirdPlatformRoutes(app, ctx);
  studentAccountRoutes(app, ctx);
  registerRoutes(app, ctx);
  studentProfileRoutes(app, ctx);
  app.register(async (scope) => uploadRoutes(scope, ctx));
  pageRoutes(app);
  if (testMode) testControlRoutes(app, ctx);
  return app;
}
