// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The mock factories below are hoisted above the imports, so whatever they read has to come from
 * vi.hoisted; an ordinary const would not be initialised yet. The address starts empty and is
 * filled in beforeAll, once the server is listening.
 */
const target = vi.hoisted(() => ({ baseUrl: "" }));
/**
 * One constant feeds the mocked settings, the expected Authorization headers and the list of texts
 * that must stay out of the log, so the three cannot drift apart.
 */
const CREDENTIAL = vi.hoisted(() => "dGMmyL3lvHdmopE4jCFicI0nqNnnbhItp4QwvcB4IfXkLsJ6Jl==");
vi.mock("../config", () => ({
  config: {
    // A getter, because the address is unknown when this object is built. `options` reads it once,
    // at first use, and keeps the result, so nothing may call `options` or `dioObj` before
    // beforeAll has set it.
    get serverBaseUrl() {
      return target.baseUrl;
    },
    oauthClientCredential: CREDENTIAL,
  },
}));
/**
 * Texts that got as far as the platform's toast, in order. showToastCenter drops empty texts
 * before that call, so a silent failure leaves no entry here.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ showCenterToast: (text: string) => toasts.push(text) }));
// Written concurrently elsewhere; the HTTP client only reaches them through the stored sign-in data.
vi.mock("./navigator", () => ({ navigator: { replaceAll: vi.fn() } }));
vi.mock("./screens", () => ({ screen: (name: string) => name }));
vi.mock("./progress_dialog", () => ({ ProgressDialog: { showProgress: vi.fn(), hideProgress: vi.fn() } }));

import { AxiosError } from "axios";
import { DICTIONARY_PATH, requestDictionary } from "../api/dictionaries";
import { memoryStore, setProtectedStore } from "../platform/protected_store";
import {
  GENERIC_CONNECTION_TEXT,
  TOKEN_PATH,
  getJson,
  isUnauthorised,
  postJson,
  showDioError,
  showToastCenter,
} from "./http";
import { dioObj, failureKind, installInterceptors, options, setTimeoutForTests } from "./http_client";
import { LosslessNumber, encodeJson } from "./json";
import {
  clientHeaders,
  refusedBaseUrl,
  startLocalTestServer,
  type LocalTestServer,
} from "./local_test_server";
import { LogUtil } from "./log_util";
import { RecordFormatError, asObject, readAnyAsText } from "./readers";

/**
 * One server serves the whole run: the client keeps the base URL it was created with, so a new
 * server for each test would never be reached.
 */
let server: LocalTestServer;
let store: ReturnType<typeof memoryStore>;

// The order matters: installInterceptors creates the shared client through `dioObj` and `options`,
// which fixes the base URL for good. Installing before the address is set would leave the client
// with an empty base URL.
beforeAll(async () => {
  server = await startLocalTestServer();
  target.baseUrl = server.baseUrl;
  installInterceptors();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Emptied in place, since the toast mock holds this very array; the binding is a const and a new
  // array would not be seen by the mock.
  toasts.length = 0;
  store = memoryStore();
  // The request hook asks protectedStore() again for every request, so a fresh store here is
  // enough to keep one test's token out of the next test's headers.
  setProtectedStore(store);
});
afterEach(() => {
  // The time-out sits in the defaults of the shared client and would outlive the test that
  // shortened it; undefined puts back the 20000 ms from `options`.
  setTimeoutForTests(undefined);
  LogUtil.setDebugForTests(false);
  vi.restoreAllMocks();
});

/** The failure a call ends with (fails the test when it succeeds). */
async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (err) {
    // The error hook turns whatever went wrong into an AxiosError, even a plain Error from the
    // store. This check covers that promise for each failing call and backs the cast below.
    expect(err).toBeInstanceOf(AxiosError);
    return err as AxiosError;
  }
  // Reached when the call succeeded. It stands outside the try block, because the catch above
  // would otherwise take this error and report a wrong type instead of the real reason.
  throw new Error("expected the request to fail");
}

describe("options and the shared instance", () => {
  it("takes the base URL from the settings, 20000 ms, and creates one instance", () => {
    expect(options().baseURL).toBe(server.baseUrl);
    expect(options().timeout).toBe(20000);
    expect(dioObj()).toBe(dioObj());
  });

  it("adds the hooks once however often it is asked", async () => {
    // beforeAll has already installed the hooks, so these are repeated calls, and postJson makes
    // one more; the `installed` flag has to turn them all into no-ops.
    installInterceptors();
    installInterceptors();
    // Hooks added twice would unwrap twice: {x: 1} has no `code` and would become null.
    server.answer("/twice", { body: '{"code":200,"data":{"x":1}}' });
    await expect(postJson("/twice", {})).resolves.toEqual({ x: 1 });
  });
});

describe("request hook", () => {
  it("sends exactly the three fixed headers without a token, and four once one is stored", async () => {
    server.answer("/h", { body: '{"code":200,"data":null}' });
    await postJson("/h", { a: 1 });
    // The pairs are compared as a list, so an additional header, a missing one or a changed order
    // fails the test.
    expect(clientHeaders(server.received[0]!)).toEqual([
      ["User-Type", "kov_student"],
      ["Content-type", "application/json"],
      ["Authorization", "Basic " + CREDENTIAL],
    ]);

    await store.set("accessToken", "tok-123");
    await getJson("/h", { q: "1" });
    expect(clientHeaders(server.received[1]!)).toEqual([
      ["User-Type", "kov_student"],
      ["Content-type", "application/json"],
      ["Authorization", "Basic " + CREDENTIAL],
      ["ZR-Auth", "bearer tok-123"],
    ]);

    // Read for every request: a cleared token is gone from the next one.
    await store.remove("accessToken");
    // Sent without a body: transformRequest turns the undefined data into an empty text, and the
    // content type is still expected among the headers.
    await postJson("/h");
    expect(clientHeaders(server.received[2]!).map(([name]) => name)).toEqual([
      "User-Type",
      "Content-type",
      "Authorization",
    ]);
  });

  it("drops any header a caller tried to set", async () => {
    server.answer("/h", { body: '{"code":200,"data":null}' });
    // Goes to the axios instance directly, as postJson has no way to pass headers. The request
    // hook builds a new AxiosHeaders from its fixed map, so both the additional name and the
    // competing Authorization value are lost.
    await dioObj().post("/h", "{}", { headers: { "X-Extra": "1", Authorization: "Bearer other" } });
    const headers = clientHeaders(server.received[0]!);
    expect(headers.map(([name]) => name)).toEqual(["User-Type", "Content-type", "Authorization"]);
    expect(headers[2]).toEqual(["Authorization", "Basic " + CREDENTIAL]);
  });

  it("posts the body as JSON text, ids with all their digits", async () => {
    server.answer("/b", { body: '{"code":200,"data":null}' });
    // The id is larger than 2^53, so a plain JavaScript number would be rounded. LosslessNumber
    // carries the digits, and the expected body shows them unquoted, as a JSON number.
    const body = { id: new LosslessNumber("1234567890123456789"), name: "张三", n: 2 };
    await postJson("/b", body);
    expect(server.received[0]!.method).toBe("POST");
    expect(server.received[0]!.body).toBe('{"id":1234567890123456789,"name":"张三","n":2}');
  });

  it("encodes query values (&, =, +, blanks, Chinese) and keeps the key order", async () => {
    server.answer("/q", { body: '{"code":200,"data":null}' });
    const value = "a&b=c+d e中文";
    // `zeta` is given before `alpha` so that a serializer which sorted its keys would be noticed.
    await getJson("/q", { zeta: value, alpha: "2" });
    const url = server.received[0]!.url;
    expect(url).toBe("/q?zeta=" + encodeURIComponent(value) + "&alpha=2");
    // Written out by hand, so the check does not lean on encodeURIComponent alone: the blank
    // becomes %20 rather than "+", and a real "+" becomes %2B. Each Chinese character takes three
    // UTF-8 bytes, 中 being %E4%B8%AD.
    expect(url).toContain("a%26b%3Dc%2Bd%20e%E4%B8%AD%E6%96%87");
    expect([...new URLSearchParams(url.split("?")[1]).entries()]).toEqual([
      ["zeta", value],
      ["alpha", "2"],
    ]);
  });
});

describe("answer hook and error hook", () => {
  // A row carries either `data` for a call that completes or `message` for one that fails, and the
  // presence of the `data` key picks the branch, so an expected null still counts as success. A
  // null `contentType` stands for an answer that declares none; leaving it out gives a JSON
  // answer.
  type Row = {
    name: string;
    path?: string;
    status?: number;
    contentType?: string | null;
    body: string;
  } & ({ data: unknown } | { message: string });

  // Example of a trace: code "200" is a text, so numericValue gives undefined, isCode(code, 200)
  // is false, and the `msg` becomes the failure's message. Token rows follow another path, where a
  // non-null error_description decides: the row with code 500 but no description therefore passes
  // whole. Rows with a bad status never reach the answer hook.
  const rows: Row[] = [
    {
      name: "envelope 200 hands on its data",
      body: '{"code":200,"msg":"ok","data":{"a":[1,"x"]}}',
      data: { a: [1, "x"] },
    },
    {
      name: "envelope 200 with data null hands on null",
      body: '{"code":200,"msg":"ok","data":null}',
      data: null,
    },
    { name: "envelope 200 without data hands on null", body: '{"code":200,"msg":"ok"}', data: null },
    { name: "code 200.0 counts as 200", body: '{"code":200.0,"data":5}', data: 5 },
    { name: "object without code is unwrapped", body: '{"msg":"x","data":[3,4]}', data: [3, 4] },
    { name: "object without code and data gives null", body: '{"other":1}', data: null },
    {
      name: "content type compared without case",
      contentType: "Application/JSON; charset=UTF-8",
      body: '{"code":200,"data":"y"}',
      data: "y",
    },
    {
      name: "code as text 200 fails with msg",
      body: '{"code":"200","msg":"文本状态","data":1}',
      message: "文本状态",
    },
    {
      name: "401 envelope: unauthorised",
      body: '{"code":401,"msg":"请求未授权","data":null}',
      message: "请求未授权",
    },
    {
      name: "500 envelope: its msg",
      body: '{"code":500,"msg":"请求未授权","data":null}',
      message: "请求未授权",
    },
    {
      name: "500 envelope with error_code: error_description",
      body: '{"code":500,"msg":"m","error_code":7,"error_description":"详细原因"}',
      message: "详细原因",
    },
    {
      name: "500 envelope with error_code, no description: empty",
      body: '{"code":500,"msg":"m","error_code":7}',
      message: "",
    },
    { name: "500 envelope without msg: empty", body: '{"code":500}', message: "" },
    { name: "403 envelope: its msg", body: '{"code":403,"msg":"没有权限","data":null}', message: "没有权限" },
    {
      name: "unknown code without msg: generic text",
      body: '{"code":403,"data":null}',
      message: GENERIC_CONNECTION_TEXT,
    },
    { name: "msg that is no text: its text", body: '{"code":600,"msg":12}', message: "12" },
    { name: "a JSON list: generic", body: "[1,2,3]", message: GENERIC_CONNECTION_TEXT },
    { name: "a bare JSON text: generic", body: '"just text"', message: GENERIC_CONNECTION_TEXT },
    { name: "JSON null: generic", body: "null", message: GENERIC_CONNECTION_TEXT },
    { name: "empty body: generic", body: "", message: GENERIC_CONNECTION_TEXT },
    { name: "malformed JSON: generic", body: '{"code":200,', message: GENERIC_CONNECTION_TEXT },
    {
      name: "not declared as JSON: generic",
      contentType: "text/plain",
      body: '{"code":200,"data":1}',
      message: GENERIC_CONNECTION_TEXT,
    },
    {
      name: "no content type: generic",
      contentType: null,
      body: '{"code":200,"data":1}',
      message: GENERIC_CONNECTION_TEXT,
    },
    {
      name: "token: error_code 400 gives error_description",
      path: TOKEN_PATH,
      body: '{"error_code":400,"error_description":"用户名或密码错误"}',
      message: "用户名或密码错误",
    },
    {
      name: "token: error_code 401 gives error_description",
      path: TOKEN_PATH,
      body: '{"error_code":401,"error_description":"请求未授权"}',
      message: "请求未授权",
    },
    {
      name: "token: error_code 500 gives generic",
      path: TOKEN_PATH,
      body: '{"error_code":500,"error_description":"内部错误"}',
      message: GENERIC_CONNECTION_TEXT,
    },
    {
      name: "token: description without error_code gives generic",
      path: TOKEN_PATH,
      body: '{"error_description":"x"}',
      message: GENERIC_CONNECTION_TEXT,
    },
    {
      name: "token: code 401 without error_code gives msg",
      path: TOKEN_PATH,
      body: '{"code":401,"msg":"请求未授权","error_description":"x"}',
      message: "请求未授权",
    },
    {
      name: "token: error_description null passes whole",
      path: TOKEN_PATH,
      body: '{"access_token":"a","error_description":null}',
      data: { access_token: "a", error_description: null },
    },
    {
      name: "token: success reaches the caller whole",
      path: TOKEN_PATH,
      body: '{"access_token":"a1","refresh_token":"r1","code":500,"data":9}',
      data: { access_token: "a1", refresh_token: "r1", code: 500, data: 9 },
    },
    { name: "token: a list is generic", path: TOKEN_PATH, body: "[]", message: GENERIC_CONNECTION_TEXT },
    {
      name: "status 404",
      status: 404,
      contentType: "text/plain",
      body: "nope",
      message: "Http status error [404]",
    },
    {
      name: "status 500 with an envelope keeps the status text",
      status: 500,
      body: '{"code":401,"msg":"请求未授权"}',
      message: "Http status error [500]",
    },
    {
      name: "status 401 is not the unauthorised failure",
      status: 401,
      body: '{"code":401,"msg":"请求未授权"}',
      message: "Http status error [401]",
    },
  ];

  it.each(rows)("$name", async (row) => {
    const path = row.path ?? "/row";
    server.answer(path, { status: row.status, contentType: row.contentType, body: row.body });
    // The answer hook recognises the token service by its path alone, so the choice of GET or POST
    // here does not affect which rules apply.
    const call = path === TOKEN_PATH ? getJson(path, { username: "u", password: "p" }) : postJson(path, {});
    if ("data" in row) {
      await expect(call).resolves.toEqual(row.data);
    } else {
      const failure = await failureOf(call);
      expect(failure.message).toBe(row.message);
      // The check goes by message, not by code: the envelope with code 500 and this `msg` counts
      // as unauthorised, while HTTP status 401 does not, its message being "Http status error
      // [401]".
      expect(isUnauthorised(failure)).toBe(row.message === "请求未授权");
    }
  });

  it("keeps a 19-digit id's digits", async () => {
    server.answer("/id", { body: '{"code":200,"data":{"id":1234567890123456789,"n":3}}' });
    const data = asObject(await postJson("/id", {}));
    expect(readAnyAsText(data, "id")).toBe("1234567890123456789");
    // Small numbers must arrive as ordinary numbers, so that callers can compare and calculate
    // with them; the long id above is read through its text.
    expect(data.n).toBe(3);
  });

  // AnswerFailure hands no response to AxiosError, although the server did answer with status 200.
  // showDioError relies on this to choose between its two log entries. A 404 is rejected by
  // validateStatus instead and keeps its response, with the JSON body already decoded.
  it("gives failures of the answer hook no answer; a bad status keeps its answer", async () => {
    server.answer("/a", { body: '{"code":403,"msg":"x"}' });
    const envelope = await failureOf(postJson("/a", {}));
    expect(envelope.response).toBeUndefined();
    expect(failureKind(envelope)).toBe("other");
    server.answer("/b", { status: 404, body: '{"msg":"gone"}' });
    const status = await failureOf(postJson("/b", {}));
    expect(failureKind(status)).toBe("badStatus");
    expect(status.response?.status).toBe(404);
    expect(status.response?.data).toEqual({ msg: "gone" });
  });

  it("turns a server that answers too late into the time-out text", async () => {
    // 150 ms against an answer held back for 1000 ms: the client gives up long before the server
    // replies, and the test stays short.
    setTimeoutForTests(150);
    server.answer("/slow", { delayMs: 1000, body: '{"code":200,"data":1}' });
    const failure = await failureOf(postJson("/slow", {}));
    expect(failure.message).toBe("服务器连接超时");
    expect(failureKind(failure)).toBe("timeout");
  });

  it("turns a refused connection into the generic text", async () => {
    // An absolute URL makes axios ignore the configured base URL, so the request goes to the
    // refusing address while still passing through the same hooks.
    const failure = await failureOf(dioObj().post((await refusedBaseUrl()) + "/x", "{}"));
    expect(failure.message).toBe(GENERIC_CONNECTION_TEXT);
  });

  it("turns a dropped connection into the generic text", async () => {
    server.answer("/drop", { drop: true });
    const failure = await failureOf(postJson("/drop", {}));
    expect(failure.message).toBe(GENERIC_CONNECTION_TEXT);
  });

  it("leaves a cancelled request's message unchanged", async () => {
    server.answer("/c", { delayMs: 500, body: "{}" });
    const abort = new AbortController();
    const call = dioObj().post("/c", "{}", { signal: abort.signal });
    // The abort comes after 20 ms, well inside the 500 ms delay, so the request is still open. The
    // text "canceled" is axios' own, which the error hook passes on for this kind.
    setTimeout(() => abort.abort(), 20);
    const failure = await failureOf(call);
    expect(failureKind(failure)).toBe("cancel");
    expect(failure.message).toBe("canceled");
  });

  it("turns a store that fails while headers are set into a failure with the generic text", async () => {
    // The rejection happens inside the request hook. axios passes it down the chain to the error
    // hook, where AxiosError.from wraps it; without a code or a response its kind is "other",
    // hence the generic text.
    setProtectedStore({
      get: () => Promise.reject(new Error("keychain locked")),
      set: async () => undefined,
      remove: async () => undefined,
    });
    server.answer("/s", { body: '{"code":200,"data":1}' });
    const failure = await failureOf(postJson("/s", {}));
    expect(failure.message).toBe(GENERIC_CONNECTION_TEXT);
    // A store that cannot be read stops the request before it leaves, instead of sending it
    // without the token.
    expect(server.received).toHaveLength(0);
  });
});

describe("toast and error display", () => {
  it("shows a centred toast only for a non-empty text", () => {
    showToastCenter(undefined);
    showToastCenter(null);
    showToastCenter("");
    showToastCenter("保存成功");
    expect(toasts).toEqual(["保存成功"]);
  });

  it("shows a failure's message; an empty one shows nothing", async () => {
    server.answer("/e", { body: '{"code":403,"msg":"没有权限"}' });
    showDioError(await failureOf(postJson("/e", {})));
    // Code 500 without `msg` or error_code ends in an empty message, which showToastCenter drops.
    // That is why three failures give two toasts below.
    server.answer("/empty", { body: '{"code":500}' });
    showDioError(await failureOf(postJson("/empty", {})));
    server.answer("/404", { status: 404, body: "" });
    showDioError(await failureOf(postJson("/404", {})));
    expect(toasts).toEqual(["没有权限", "Http status error [404]"]);
  });

  it.each([
    ["a record that broke its rule", new RecordFormatError("id is not a string")],
    ["any other exception", new TypeError("x is undefined")],
    ["a thrown text", "oops"],
    ["a NoSuchMethodError message", new AxiosError("NoSuchMethodError: x")],
  ])("shows the generic connection text for %s", (_name, err) => {
    // The first three values are no client failures and take the early branch of showDioError. The
    // last is one without a response, and is caught by the search for NoSuchMethodError in its
    // message.
    showDioError(err);
    expect(toasts).toEqual([GENERIC_CONNECTION_TEXT]);
  });

  it("recognises the unauthorised failure by its message alone", () => {
    expect(isUnauthorised(new AxiosError("请求未授权"))).toBe(true);
    // A single trailing blank is enough to miss: the comparison is exact, with no trimming.
    expect(isUnauthorised(new AxiosError("请求未授权 "))).toBe(false);
    expect(isUnauthorised(new Error("请求未授权"))).toBe(false);
  });
});

describe("debug entries of the client", () => {
  it("writes nothing while the switch is off", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    server.answer("/quiet", { status: 404, body: "" });
    showDioError(await failureOf(postJson("/quiet", { password: "x" })));
    expect(log).not.toHaveBeenCalled();
  });

  it("never writes a password, SMS code, token, credential or jwt, even with the switch on", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((text: unknown) => void lines.push(String(text)));
    LogUtil.setDebugForTests(true);
    // These values travel through the calls below as request bodies, queries, answers or headers,
    // so a masking gap in any logged part would show up in the joined lines.
    const secrets = ["pw-secret-1", "246810", "at-secret-xyz", "rt-secret-xyz", "jwt-secret-abc", CREDENTIAL];

    server.answer("/client/kov/student/studentlogin", {
      body: encodeJson({
        code: 200,
        msg: "ok",
        data: { id: "1", studentSchoolId: "S1", password: "pw-secret-1" },
      }),
    });
    // The key `code` occurs twice in this exchange: as the SMS code in the request, to be masked,
    // and as status 200 in the answer, to stay readable. The `request` flag and the path given to
    // logText let it tell them apart.
    await postJson("/client/kov/student/studentlogin", { type: 1, phone: "13800000000", code: "246810" });
    server.answer(TOKEN_PATH, { body: '{"access_token":"at-secret-xyz","refresh_token":"rt-secret-xyz"}' });
    await getJson(TOKEN_PATH, { username: "S1", password: "pw-secret-1" });
    // From here on the token also travels in the ZR-Auth header of each request.
    await store.set("accessToken", "at-secret-xyz");
    // A bad status keeps its response, so showDioError takes the branch that logs the answer's
    // body and headers, here with a token in the body.
    server.answer("/client/kov/apple/autch", { status: 500, body: '{"token":"at-secret-xyz"}' });
    showDioError(await failureOf(getJson("/client/kov/apple/autch", { jwt: "jwt-secret-abc" })));
    // An envelope failure has no response, so this one goes through the other branch, which logs
    // the request's body with the password and the code under `yzm`.
    server.answer("/client/kov/student/updateStudent", { body: '{"code":403,"msg":"不行"}' });
    showDioError(
      await failureOf(
        postJson("/client/kov/student/updateStudent", { yzm: "246810", password: "pw-secret-1" }),
      ),
    );
    server.answer(DICTIONARY_PATH, { body: '{"code":200,"data":[]}' });
    await requestDictionary("blood_types");

    const all = lines.join("\n");
    for (const secret of secrets) expect(all).not.toContain(secret);
    expect(all).toContain("onResponse    url = /client/kov/student/studentlogin");
    // The masked forms must be present: without these checks the test would also pass if the
    // entries were simply not written.
    expect(all).toContain('"code":"***"');
    expect(all).toContain('"password":"***"');
    expect(all).toContain("error.response != null接口报错信息：path:/client/kov/apple/autch");
    expect(all).toContain("接口报错信息：path:/client/kov/student/updateStudent");
    // Harmless codes stay readable: the envelope's status and the dictionary's name.
    expect(all).toContain('"code":200');
    expect(all).toContain("blood_types");
    // The token request's entry leaves out its query and its answer.
    const tokenEntry = lines.find((l) => l.startsWith("onResponse    url = " + TOKEN_PATH))!;
    // onResponse adds the query and the answer to its entry only for paths outside the token
    // service, so neither label may appear here, not even with masked values.
    expect(tokenEntry).not.toContain("queryParameters");
    expect(tokenEntry).not.toContain("access_token");
  });
});
