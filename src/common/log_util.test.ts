/*
 * Checks two things: how a debug entry is framed and cut into pieces on the console, and which
 * values are masked before it gets there. Console cases replace `console.log` first, switch the
 * log on and then read the captured lines. Redaction cases mostly call `redact`, `logText` or
 * `scrubText` directly, and the last one runs both kinds of entry through `LogUtil.d`. The debug
 * switch and the set of declared paths are module state, so the switch is reset after each test
 * while a declared path stays.
 */
import { AxiosHeaders } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { LosslessNumber } from "./json";
import { DICTIONARY_PATH } from "../api/dictionaries";
import { LogUtil, REDACTED, declarePlainCode, logText, redact, scrubText } from "./log_util";

/**
 * The returned array is live: it starts empty and fills as the code under test logs, so call this
 * before `LogUtil.d`.
 */
function captureConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((text: unknown) => void lines.push(String(text)));
  return lines;
}

// The switch is a static field, so a test that turned it on would otherwise make the "while off"
// case depend on test order.
afterEach(() => {
  LogUtil.setDebugForTests(false);
  vi.restoreAllMocks();
});

describe("LogUtil", () => {
  it("has the given lines", () => {
    expect(LogUtil._startLine).toBe("=========Hx-Log=========");
    // 9 + 3 + 9 separators.
    expect(LogUtil._endLine).toBe("=".repeat(21));
  });

  it("writes nothing while off, which is how the client runs", () => {
    const lines = captureConsole();
    expect(LogUtil._isDebug).toBe(false);
    LogUtil.d("hello");
    expect(lines).toEqual([]);
  });

  it("frames a short text with the start line, empty lines and the end line", () => {
    const lines = captureConsole();
    LogUtil.setDebugForTests(true);
    LogUtil.d("hello");
    expect(lines).toEqual([LogUtil._startLine, "", "hello", "", LogUtil._endLine]);
  });

  // Under 800 characters the text is written directly; from 800 on it goes through
  // `segmentationLog`. At exactly 800 its loop runs once, so no empty second piece follows; at 801
  // it starts at 0 and 800, giving 800 and 1.
  it.each([
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [1600, [800, 800]],
    [1601, [800, 800, 1]],
  ])("prints %i characters as pieces of %j, every character once", (length, pieces) => {
    const lines = captureConsole();
    LogUtil.setDebugForTests(true);
    // The pattern repeats every 11 characters and 800 is no multiple of 11, so swapped full pieces
    // would also show in the joined text.
    const text = Array.from({ length }, (_, i) => "中abcdefghij"[i % 11]).join("");
    LogUtil.d(text);
    // Drops the start line and empty line in front, and the empty line and end line behind.
    const body = lines.slice(2, -2);
    expect(body.map((p) => p.length)).toEqual(pieces);
    expect(body.join("")).toBe(text);
  });

  it("never cuts a character outside the BMP in two", () => {
    captureConsole();
    const text = "😀".repeat(801);
    // Each emoji is two UTF-16 units, so cutting by `length` would see 1602 units and make three
    // pieces; by code points there are 801.
    expect(LogUtil.segmentationLog(text).map((p) => Array.from(p).length)).toEqual([800, 1]);
  });
});

describe("redaction", () => {
  it("hides secret keys at any depth, in bodies, queries and answers", () => {
    const value = {
      name: "张三",
      password: "p1",
      data: [{ access_token: "a", refresh_token: "r", nested: { accessToken: "t", yzm: "1234" } }],
      headers: { "ZR-Auth": "bearer t", Authorization: "Basic c", "User-Type": "kov_student" },
      jwt: "j",
      identityToken: "i",
      authorizationCode: "c",
      newPassword: "np",
      code: 200,
      id: new LosslessNumber("1234567890123456789"),
    };
    // `code` survives because no request context is given. `newPassword` is caught because most
    // key patterns match anywhere in the name, ignoring case.
    expect(redact(value)).toEqual({
      name: "张三",
      password: REDACTED,
      data: [
        { access_token: REDACTED, refresh_token: REDACTED, nested: { accessToken: REDACTED, yzm: REDACTED } },
      ],
      headers: { "ZR-Auth": REDACTED, Authorization: REDACTED, "User-Type": "kov_student" },
      jwt: REDACTED,
      identityToken: REDACTED,
      authorizationCode: REDACTED,
      newPassword: REDACTED,
      code: 200,
      id: new LosslessNumber("1234567890123456789"),
    });
    // The input is not changed.
    expect(value.password).toBe("p1");
  });

  it("hides the SMS code of a request but keeps the dictionary's code and the envelope's code", () => {
    expect(
      redact(
        { type: 1, phone: "138", code: "1234" },
        { request: true, path: "/client/kov/student/studentlogin" },
      ),
    ).toEqual({
      type: 1,
      phone: "138",
      code: REDACTED,
    });
    expect(redact({ code: "blood_types" }, { request: true, path: DICTIONARY_PATH })).toEqual({
      code: "blood_types",
    });
    // Without `request: true` the same path leaves `code` alone, as an answer's status must stay
    // readable.
    expect(redact({ code: 500, msg: "x" }, { path: "/client/kov/student/studentlogin" })).toEqual({
      code: 500,
      msg: "x",
    });
  });

  // Declared paths cannot be withdrawn, so the undeclared case has to come first, and the path
  // must be one that no other test relies on being undeclared.
  it("keeps the code of a request only where its endpoint declared it a name", () => {
    const path = "/client/kov/test/named";
    expect(redact({ code: "x1" }, { request: true, path })).toEqual({ code: REDACTED });
    declarePlainCode(path);
    expect(redact({ code: "x1" }, { request: true, path })).toEqual({ code: "x1" });
    expect(redact({ code: "x1" }, { request: true, path: "/client/kov/test/other" })).toEqual({
      code: REDACTED,
    });
  });

  it("redacts a JSON text by its keys and keeps ids exact", () => {
    // The id is above 2^53, so a plain `JSON.parse` would round it; the text is decoded and
    // encoded again with its digits intact.
    expect(redact('{"id":1234567890123456789,"password":"p"}')).toBe(
      '{"id":1234567890123456789,"password":"***"}',
    );
  });

  it("hides the external identifiers, which sign a student in on their own", () => {
    expect(redact('{"thirdId":"oUnion1","type":"wx","oldThirdId":null}', { request: true })).toBe(
      '{"thirdId":"***","type":"wx","oldThirdId":null}',
    );
    // The login service's user data, its Android record a JSON text inside it.
    expect(
      redact({
        uid: "QQ01",
        nickname: "晓雨",
        dbInfo: '{"userID":"QQ01","unionid":"u","pay_token":"p","pf":"x"}',
      }),
    ).toEqual({
      uid: REDACTED,
      nickname: "晓雨",
      dbInfo: '{"userID":"***","unionid":"***","pay_token":"***","pf":"x"}',
    });
    expect(
      redact({ userIdentifier: "001.a.02", email: "e", weixin: "o1", qq: "", apple: "001.a.02" }),
    ).toEqual({
      userIdentifier: REDACTED,
      email: "e",
      weixin: REDACTED,
      qq: "",
      apple: REDACTED,
    });
    // Called directly, `scrubText` parses nothing and finds these keys by its pattern for quoted
    // pairs.
    expect(scrubText('x {"thirdId":"oUnion1","userIdentifier":"001.a.02"}')).not.toMatch(
      /oUnion1|001\.a\.02/,
    );
  });

  it("leaves absent and empty secrets visible as absent", () => {
    expect(redact({ refresh_token: null, password: "" })).toEqual({ refresh_token: null, password: "" });
  });

  it("removes the client credential from any text, and redacts axios header maps", () => {
    const cred = config.oauthClientCredential;
    expect(redact("header was Basic " + cred)).not.toContain(cred);
    const headers = new AxiosHeaders({
      Authorization: "Basic " + cred,
      "ZR-Auth": "bearer tok",
      "User-Type": "kov_student",
    });
    // The header map is a class instance, recognised by its constructor name and turned into a
    // plain object first. The whole value goes, including the scheme word.
    expect(logText(headers)).toBe('{"Authorization":"***","ZR-Auth":"***","User-Type":"kov_student"}');
  });

  it("scrubs flattened text as a second line of defence", () => {
    const text =
      'x {"password":"p1","accessToken":"t2"} ZR-Auth: bearer abc.def /t?username=u&password=p3&jwt=j4';
    const out = scrubText(text);
    // Each pattern has its share: the JSON pairs cover `p1` and `t2`, the bearer scheme `abc.def`,
    // and the query pairs `p3` and `j4`.
    for (const secret of ["p1", "t2", "abc.def", "p3", "j4"]) expect(out).not.toContain(secret);
    expect(out).toContain("username=u");
  });

  it("applies to every entry LogUtil.d writes", () => {
    const lines = captureConsole();
    LogUtil.setDebugForTests(true);
    // Deliberately careless entries (the lint rule keeps such names out of log calls in app code).
    const entry = { user: "u", password: "hunter2" };
    // Starts with a word, not a brace, so it takes the text scrub, while `entry` is redacted by
    // its keys.
    const flattened = 'text with {"refresh_token":"rt-9"} and Basic ' + config.oauthClientCredential;
    LogUtil.d(entry);
    LogUtil.d(flattened);
    const all = lines.join("\n");
    expect(all).not.toContain("hunter2");
    expect(all).not.toContain("rt-9");
    expect(all).not.toContain(config.oauthClientCredential);
    expect(all).toContain('"user":"u"');
  });
});
