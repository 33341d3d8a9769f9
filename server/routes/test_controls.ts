import type { FastifyInstance } from "fastify";
import { bodyOf, intOf, originOf, sendJson, textOf, type Ctx } from "../http";
import { DEMO_ACCOUNTS, FIXED_SMS_CODE } from "../seed";
import { longFeedRecords } from "../seed_feed";
import { encodeJson } from "../../src/common/json";
import { classmatesRecords, studentRecords } from "./activity";
import { studentRecord } from "./auth";
import type { Fault, TestSeed } from "../test_types";

// Controls for browser and server tests; registered only in test mode.

export function testControlRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.get("/__test/health", async (_req, reply) => sendJson(reply, { ok: true }));

  app.post("/__test/reset", async (_req, reply) => {
    store.reset();
    return sendJson(reply, { ok: true });
  });

  app.get("/__test/requests", async (_req, reply) => sendJson(reply, store.log));

  app.delete("/__test/requests", async (_req, reply) => {
    store.log.length = 0;
    return sendJson(reply, { ok: true });
  });

  app.post("/__test/faults", async (req, reply) => {
    const body = bodyOf(req);
    const path = textOf(body.path);
    if (!path?.startsWith("/")) return sendJson(reply, { error: "path must start with /" }, 400);
    const times = intOf(body.times);
    if (times !== undefined && times < 1) return sendJson(reply, { error: "times must be at least 1" }, 400);
    const fault: Fault = {
      path,
      status: intOf(body.status),
      body: body.body ?? undefined,
      delayMs: intOf(body.delayMs),
      drop: body.drop === true,
      times,
    };
    store.faults.push(fault);
    return sendJson(reply, { ok: true });
  });

  app.delete("/__test/faults", async (_req, reply) => {
    store.faults = [];
    return sendJson(reply, { ok: true });
  });

  // Puts `count` newer records at the head of every demo student's classmates' activity, until the next reset.
  app.post("/__test/long-feed", async (req, reply) => {
    const count = intOf(bodyOf(req).count);
    if (count === undefined || count < 1 || count > 5000)
      return sendJson(reply, { error: "count must be 1 to 5000" }, 400);
    const serials = Array.from({ length: count }, () => store.nextSerial());
    store.records.push(...longFeedRecords(count, serials[0]!));
    return sendJson(reply, { ok: true });
  });

  app.get("/__test/seed", async (req, reply) => {
    const origin = originOf(req);
    const seed: TestSeed = {
      smsCode: FIXED_SMS_CODE,
      accounts: DEMO_ACCOUNTS.map((a) => ({
        key: a.key,
        id: a.id,
        name: a.name,
        password: a.password,
        phone: a.phone,
        studentSchoolId: a.studentSchoolId,
        ifUnion: a.ifUnion,
        unreadNum: a.unreadNum,
        token: store.testTokens.get(a.id) ?? null,
        // What a completed sign-in stores under "userModelJson".
        userModelJson: encodeJson(studentRecord(a, origin, store.bindingsOf(a.id))),
        // Sizes of the two home feeds as this student sees them now.
        ownRecords: studentRecords(store, a.id, a.id).length,
        classmatesRecords: classmatesRecords(store, a.id).length,
      })),
      records: store.keys.records,
      comments: store.keys.comments,
      duty: store.dutyKeys,
    };
    return sendJson(reply, seed);
  });
}
