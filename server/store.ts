import { randomBytes } from "node:crypto";
import {
  CLASS_MEMBERS,
  DEMO_ACCOUNTS,
  createSeed,
  type Comment,
  type DemoAccount,
  type GrowthRecord,
  type Person,
  type SeedData,
} from "./seed";
import { createClassmateSeed, schoolPerson, type ClassmateData } from "./seed_classmates";
import { NOT_BOUND, createThirdBindings, type ThirdBindings } from "./seed_third_platform";
import type { Fault, LoggedRequest } from "./test_types";
import { createDutySeed, type DisciplineEntry, type HygieneCheck } from "./seed_duty";

/** A report on a growth record, as received. */
export interface ActivityReport {
  activityId: string;
  reporterId: string;
  content: string;
  pictures: string[];
}

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

const newToken = (): string => randomBytes(24).toString("base64url");

/** Everything the stand-in server holds in memory. */
export class Store {
  records: GrowthRecord[] = [];
  comments: Comment[] = [];
  keys: SeedData["keys"] = { records: {}, comments: {} };
  /** The reports received since the last reset. */
  reports: ActivityReport[] = [];
  classmates: ClassmateData = createClassmateSeed();
  violations: DisciplineEntry[] = [];
  healthRecords: HygieneCheck[] = [];
  dutyKeys: Record<string, string> = {};
  /** The demo accounts as they stand now: a changed avatar or password lasts until the next reset. */
  accounts: DemoAccount[] = [];
  /** The numbers an SMS code was asked for since the last reset. */
  readonly smsCodesSent = new Set<string>();
  readonly uploads = new Map<string, StoredFile>();
  readonly log: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** The external accounts bound to each student, by student id. */
  thirdBindings = new Map<string, ThirdBindings>();
  /** One token per demo student that survives resets, so browser tests can start signed in. */
  readonly testTokens = new Map<string, string>();
  private readonly tokens = new Map<string, string>();
  // Ids handed out after the seed keep counting across resets, so a picture or record the client cached
  // before a reset never shares an address with a later one.
  private serial = 0;

  constructor(testMode: boolean) {
    if (testMode) for (const a of DEMO_ACCOUNTS) this.testTokens.set(a.id, `test-token-${a.key}`);
    this.reset();
  }

  reset(): void {
    const seed = createSeed();
    this.records = seed.records;
    this.comments = seed.comments;
    this.keys = seed.keys;
    this.reports = [];
    this.classmates = createClassmateSeed();
    const duty = createDutySeed();
    this.violations = duty.violations;
    this.healthRecords = duty.healthRecords;
    this.dutyKeys = duty.keys;
    this.accounts = DEMO_ACCOUNTS.map((a) => ({ ...a }));
    this.smsCodesSent.clear();
    this.uploads.clear();
    this.log.length = 0;
    this.faults = [];
    this.thirdBindings = createThirdBindings();
    this.tokens.clear();
    for (const [studentId, token] of this.testTokens) this.tokens.set(token, studentId);
  }

  issueToken(studentId: string): { accessToken: string; refreshToken: string } {
    const accessToken = newToken();
    this.tokens.set(accessToken, studentId);
    return { accessToken, refreshToken: newToken() };
  }

  /** The student a "ZR-Auth" header signs in, if any. */
  viewerOf(header: unknown): string | undefined {
    if (typeof header !== "string" || !header.startsWith("bearer ")) return undefined;
    return this.tokens.get(header.slice("bearer ".length));
  }

  /** The identifiers bound to a student (none bound for an unknown one). */
  bindingsOf(studentId: string): ThirdBindings {
    return this.thirdBindings.get(studentId) ?? { ...NOT_BOUND };
  }

  nextSerial(): number {
    this.serial += 1;
    return this.serial;
  }

  person(id: string): Person | undefined {
    // Teachers and students of other classes can be a record's participants too.
    return this.account(id) ?? CLASS_MEMBERS.find((p) => p.id === id) ?? schoolPerson(id);
  }

  account(id: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  record(id: string | undefined): GrowthRecord | undefined {
    return id === undefined ? undefined : this.records.find((r) => r.id === id);
  }

  comment(id: string | undefined): Comment | undefined {
    return id === undefined ? undefined : this.comments.find((c) => c.id === id);
  }
}
