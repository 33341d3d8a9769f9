// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

const target = vi.hoisted(() => ({ baseUrl: "" }));
vi.mock("../config", () => ({
  config: {
    get serverBaseUrl() {
      return target.baseUrl;
    },
    oauthClientCredential: "dGVzdF9jbGllbnQ6dGVzdF9jbGllbnRfc2VjcmV0XzEyMzQ1Ng==",
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ showCenterToast: (text: string) => toasts.push(text) }));
const nav = vi.hoisted(() => ({ replaceAll: vi.fn() }));
vi.mock("./navigator", () => ({ navigator: nav }));
vi.mock("./screens", () => ({ screen: (name: string) => name }));
const progress = vi.hoisted(() => ({ showProgress: vi.fn(), hideProgress: vi.fn() }));
vi.mock("./progress_dialog", () => ({ ProgressDialog: progress }));

import { setKeyValueStore, keyValueStore } from "../platform/key_value_store";
import { memoryStore, setProtectedStore, type ProtectedStore } from "../platform/protected_store";
import { UserInfoModel } from "../models/user_info_model";
import { TOKEN_PATH } from "./http";
import { decodeJson } from "./json";
import { startLocalTestServer, type LocalTestServer } from "./local_test_server";
import { RecordFormatError } from "./readers";
import { getToken, requestToken } from "./sign_in_completion";
import {
  StoreKeys,
  clearUserInfo,
  getAppleUserIdentifier,
  getUserModelFromLocal,
  saveAppleValues,
  saveUserModel,
  updateStoredUserModel,
} from "./sign_in_store";

/** A memory store that also records every call, in order. */
function recordingStore(initial: Record<string, string> = {}) {
  const inner = memoryStore(initial);
  const calls: string[] = [];
  const store: ProtectedStore = {
    get: (key) => (calls.push(`get ${key}`), inner.get(key)),
    set: (key, value) => (calls.push(`set ${key}`), inner.set(key, value)),
    remove: (key) => (calls.push(`remove ${key}`), inner.remove(key)),
  };
  return { store, calls, dump: inner.dump };
}

/** A sign-in from the sign-in screen, still on screen. */
const onSignInScreen = { stillThere: () => true, reaction: "silent" as const };

const student = () =>
  UserInfoModel.fromJson(decodeJson('{"id":"1","studentSchoolId":"S 2024&01","password":"p=w+1中"}'));

let server: LocalTestServer;
beforeAll(async () => {
  server = await startLocalTestServer();
  target.baseUrl = server.baseUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  toasts.length = 0;
  nav.replaceAll.mockClear();
  progress.hideProgress.mockClear();
});

describe("stored record", () => {
  it("writes the same text once and a different text again", async () => {
    const s = recordingStore();
    setProtectedStore(s.store);
    await saveUserModel('{"id":"1"}');
    await saveUserModel('{"id":"1"}');
    expect(s.calls.filter((c) => c.startsWith("set"))).toEqual(["set userModelJson"]);
    await saveUserModel('{"id":"2"}');
    expect(s.dump().userModelJson).toBe('{"id":"2"}');
  });

  it("reads none for an absent or empty record, and the record otherwise", async () => {
    setProtectedStore(memoryStore());
    await expect(getUserModelFromLocal()).resolves.toBeUndefined();
    setProtectedStore(memoryStore({ userModelJson: "" }));
    await expect(getUserModelFromLocal()).resolves.toBeUndefined();
    setProtectedStore(memoryStore({ userModelJson: '{"id":"9","school":12}' }));
    const m = await getUserModelFromLocal();
    expect(m?.id).toBe("9");
    expect(m?.school).toBe("12");
    expect(m?.unreadNum).toBe(0);
    expect(m?.phone).toBe("");
  });

  it.each([
    ["not JSON", "{oops"],
    ["not a record", '{"unreadNum":"1"}'],
  ])("fails on a stored text that is %s", async (_n, text) => {
    setProtectedStore(memoryStore({ userModelJson: text }));
    await expect(getUserModelFromLocal()).rejects.toThrow(RecordFormatError);
  });

  it("clears the five keys in order and keeps userIdentifier", async () => {
    const s = recordingStore({
      accessToken: "a",
      refresh_token: "r",
      userModelJson: "{}",
      authorizationCode: "c",
      identityToken: "i",
      other: "kept",
    });
    setProtectedStore(s.store);
    const kv = memoryStore({ userIdentifier: "apple-user" });
    setKeyValueStore(kv);
    await clearUserInfo();
    expect(s.calls).toEqual([
      "remove accessToken",
      "remove refresh_token",
      "remove userModelJson",
      "remove authorizationCode",
      "remove identityToken",
    ]);
    expect(s.dump()).toEqual({ other: "kept" });
    await expect(keyValueStore().get(StoreKeys.userIdentifier)).resolves.toBe("apple-user");
    setKeyValueStore(undefined);
  });

  it("keeps the Apple values where each belongs, only those present, and the identifier through a clearing", async () => {
    const secrets = memoryStore({ authorizationCode: "old-code", identityToken: "old-token" });
    const plain = memoryStore();
    setProtectedStore(secrets);
    setKeyValueStore(plain);
    await saveAppleValues({ identityToken: "new-token", userIdentifier: "001.apple.02" });
    // An absent code leaves the earlier one; the identifier never enters the protected store.
    expect(secrets.dump()).toEqual({ authorizationCode: "old-code", identityToken: "new-token" });
    expect(plain.dump()).toEqual({ userIdentifier: "001.apple.02" });
    await clearUserInfo();
    expect(secrets.dump()).toEqual({});
    await expect(getAppleUserIdentifier()).resolves.toBe("001.apple.02");
    await plain.set(StoreKeys.userIdentifier, "");
    await expect(getAppleUserIdentifier()).resolves.toBeUndefined();
    setKeyValueStore(undefined);
  });
});

describe("token request and sign-in completion", () => {
  it("sends username then password as query parameters and hands on the whole answer", async () => {
    setProtectedStore(memoryStore());
    server.answer(TOKEN_PATH, { body: '{"access_token":"a","refresh_token":"r","expires_in":3600}' });
    await expect(requestToken(student())).resolves.toEqual({
      access_token: "a",
      refresh_token: "r",
      expires_in: 3600,
    });
    const req = server.received[0]!;
    expect(req.method).toBe("GET");
    expect(req.body).toBe("");
    expect(req.url).toBe(
      `${TOKEN_PATH}?username=${encodeURIComponent("S 2024&01")}&password=${encodeURIComponent("p=w+1中")}`,
    );
  });

  it("stores both tokens, hides the popup and leaves the home screen alone on the stack", async () => {
    const store = memoryStore();
    setProtectedStore(store);
    server.answer(TOKEN_PATH, { body: '{"access_token":"at-1","refresh_token":"rt-1"}' });
    await getToken(student(), onSignInScreen);
    expect(store.dump()).toEqual({ accessToken: "at-1", refresh_token: "rt-1" });
    expect(progress.hideProgress).toHaveBeenCalledTimes(1);
    expect(nav.replaceAll).toHaveBeenCalledWith("home");
    expect(toasts).toEqual([]);
  });

  it("removes the refresh token when the answer has none and still opens home", async () => {
    const store = memoryStore({ refresh_token: "old" });
    setProtectedStore(store);
    server.answer(TOKEN_PATH, { body: '{"access_token":"at-2"}' });
    await getToken(student(), onSignInScreen);
    expect(store.dump()).toEqual({ accessToken: "at-2" });
    expect(nav.replaceAll).toHaveBeenCalledWith("home");
  });

  it("clears the stored data silently on the unauthorised failure and stays", async () => {
    const store = memoryStore({ userModelJson: '{"id":"1"}', accessToken: "stale" });
    setProtectedStore(store);
    server.answer(TOKEN_PATH, { body: '{"error_code":401,"error_description":"请求未授权"}' });
    await getToken(student(), onSignInScreen);
    await vi.waitFor(() => expect(store.dump()).toEqual({}));
    expect(toasts).toEqual([]);
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(progress.hideProgress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a refused sign-in",
      { body: '{"error_code":400,"error_description":"用户名或密码错误"}' },
      "用户名或密码错误",
    ],
    [
      "a token-service fault",
      { body: '{"error_code":500,"error_description":"boom"}' },
      "无法连接到服务器，请稍后重试",
    ],
    ["a bad status", { status: 404, body: "" }, "Http status error [404]"],
    ["an answer without an access token", { body: '{"refresh_token":"rt"}' }, "无法连接到服务器，请稍后重试"],
    ["an empty access token", { body: '{"access_token":""}' }, "无法连接到服务器，请稍后重试"],
  ])("shows %s and takes back the record the sign-in stored", async (_name, answer, text) => {
    const record = '{"id":"1","password":"pw"}';
    const store = memoryStore({ userModelJson: record });
    setProtectedStore(store);
    server.answer(TOKEN_PATH, answer);
    await getToken(student(), { ...onSignInScreen, storedRecord: record });
    expect(toasts).toEqual([text]);
    expect(store.dump()).toEqual({});
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(progress.hideProgress).toHaveBeenCalledTimes(1);
  });

  it("passes on a store that cannot take the tokens, after clearing what it can", async () => {
    const inner = memoryStore({ userModelJson: '{"id":"1"}' });
    setProtectedStore({ ...inner, set: () => Promise.reject(new Error("keychain full")) });
    server.answer(TOKEN_PATH, { body: '{"access_token":"a"}' });
    await expect(getToken(student(), onSignInScreen)).rejects.toThrow("keychain full");
    expect(inner.dump()).toEqual({});
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });
});

describe("a token step takes back only what its own sign-in stored", () => {
  const REC = '{"id":"1","studentSchoolId":"S 2024&01","password":"p=w+1中"}';
  const OTHER = '{"id":"2","name":"陈子墨"}';
  const FAULT = { body: '{"error_code":500,"error_description":"boom"}' };
  const GOOD = { body: '{"access_token":"at-new","refresh_token":"rt-new"}' };

  it.each<{
    what: string;
    stillThere: boolean;
    reaction: "silent" | "none";
    before: Record<string, string>;
    answer: { body: string };
    after: Record<string, string>;
    toasts: string[];
  }>([
    {
      what: "the first run keeps the registration's tokens after a failed token request",
      stillThere: true,
      reaction: "none",
      before: { accessToken: "registration", refresh_token: "reg-r", userModelJson: REC },
      answer: FAULT,
      after: { accessToken: "registration", refresh_token: "reg-r" },
      toasts: ["无法连接到服务器，请稍后重试"],
    },
    {
      what: "the first run shows the unauthorised failure and keeps the registration's tokens",
      stillThere: true,
      reaction: "none",
      before: { accessToken: "registration", userModelJson: REC },
      answer: { body: '{"error_code":401,"error_description":"请求未授权"}' },
      after: { accessToken: "registration" },
      toasts: ["请求未授权"],
    },
    {
      what: "a record another sign-in stored since stays",
      stillThere: true,
      reaction: "silent",
      before: { accessToken: "other", userModelJson: OTHER },
      answer: FAULT,
      after: { accessToken: "other", userModelJson: OTHER },
      toasts: ["无法连接到服务器，请稍后重试"],
    },
    {
      what: "a failure once the screen is gone is silent",
      stillThere: false,
      reaction: "silent",
      before: { userModelJson: REC },
      answer: FAULT,
      after: {},
      toasts: [],
    },
    {
      what: "tokens that arrive once the screen is gone are not stored, and the record goes",
      stillThere: false,
      reaction: "silent",
      before: { userModelJson: REC },
      answer: GOOD,
      after: {},
      toasts: [],
    },
    {
      what: "tokens that arrive once the screen is gone leave another student's sign-in as it is",
      stillThere: false,
      reaction: "silent",
      before: { accessToken: "other", userModelJson: OTHER },
      answer: GOOD,
      after: { accessToken: "other", userModelJson: OTHER },
      toasts: [],
    },
  ])("$what", async ({ stillThere, reaction, before, answer, after, toasts: shown }) => {
    const store = memoryStore(before);
    setProtectedStore(store);
    server.answer(TOKEN_PATH, answer);
    const popup = { showing: 7 };
    await getToken(student(), { stillThere: () => stillThere, reaction, storedRecord: REC, shown: popup });
    expect(store.dump()).toEqual(after);
    expect(toasts).toEqual(shown);
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(progress.hideProgress).toHaveBeenCalledWith(popup);
  });
});

describe("a late change of the stored record", () => {
  const LIN = '{"id":"1","name":"林晓雨","picture":""}';
  const setPicture = (user: UserInfoModel) => {
    user.picture = "/new.png";
  };

  it("writes into the same student's record", async () => {
    const store = memoryStore({ userModelJson: LIN });
    setProtectedStore(store);
    await expect(updateStoredUserModel(UserInfoModel.fromJson(decodeJson(LIN)), setPicture)).resolves.toBe(
      true,
    );
    expect(JSON.parse(store.dump().userModelJson!)).toMatchObject({ id: "1", picture: "/new.png" });
  });

  it.each<[string, Record<string, string>]>([
    ["after a sign-out", {}],
    ["over another student signed in since", { userModelJson: '{"id":"2","name":"陈子墨"}' }],
  ])("writes nothing %s", async (_what, before) => {
    const store = memoryStore(before);
    setProtectedStore(store);
    await expect(updateStoredUserModel(UserInfoModel.fromJson(decodeJson(LIN)), setPicture)).resolves.toBe(
      false,
    );
    expect(store.dump()).toEqual(before);
  });

  it("writes nothing when a sign-out begins while it reads the store", async () => {
    const inner = memoryStore({ userModelJson: LIN, accessToken: "a" });
    let clearing: Promise<void> | undefined;
    setProtectedStore({
      ...inner,
      get: async (key) => {
        const value = await inner.get(key);
        // The student logs out between the read and the write.
        clearing ??= clearUserInfo();
        return value;
      },
    });
    await expect(updateStoredUserModel(UserInfoModel.fromJson(decodeJson(LIN)), setPicture)).resolves.toBe(
      false,
    );
    await clearing;
    expect(inner.dump()).toEqual({});
  });
});
