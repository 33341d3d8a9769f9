// What the test controls (/__test/…) send and receive. The server and the browser tests both import these, so
// a field renamed on one side fails the type-check on the other.

/** One request as the stand-in received it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[] | undefined>;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body as text, whatever its type; "" for none. */
  body: string;
}

/** A scripted answer for every request to one path, posted to /__test/faults. */
export interface Fault {
  /** The exact path, without the query. */
  path: string;
  status?: number;
  /** JSON to answer (a text is sent as it is); none answers an empty body when `status` is given. */
  body?: unknown;
  delayMs?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** How many more requests the fault applies to; every request when absent. */
  times?: number;
}

/** A demo student as /__test/seed describes them. */
export interface TestAccount {
  key: string;
  id: string;
  name: string;
  password: string;
  phone: string;
  studentSchoolId: string;
  ifUnion: "0" | "1";
  unreadNum: number;
  /** The bearer token the stand-in keeps for the student in test mode. */
  token: string | null;
  /** What a completed sign-in stores under "userModelJson". */
  userModelJson: string;
  /** Sizes of the two home feeds as this student sees them now. */
  ownRecords: number;
  classmatesRecords: number;
}

/** The seeded demo data as the server holds it now: /__test/seed. */
export interface TestSeed {
  smsCode: string;
  accounts: TestAccount[];
  /** Ids (as text) of the records and comments tests look for, by name. */
  records: Record<string, string>;
  comments: Record<string, string>;
  /** Ids (as text) of the student union's entries tests look for, by name. */
  duty: Record<string, string>;
}
