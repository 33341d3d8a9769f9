import { beforeEach, describe, expect, it, vi } from "vitest";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ showCenterToast: (text: string) => toasts.push(text) }));
vi.mock("./navigator", () => ({ navigator: { replaceAll: vi.fn() } }));
vi.mock("./screens", () => ({ screen: (name: string) => name }));
const progress = vi.hoisted(() => ({ showProgress: vi.fn(), hideProgress: vi.fn() }));
vi.mock("./progress_dialog", () => ({ ProgressDialog: progress }));
const getToken = vi.hoisted(() => vi.fn((..._args: unknown[]) => Promise.resolve()));
vi.mock("./sign_in_completion", () => ({ getToken }));

import { memoryStore, setProtectedStore } from "../platform/protected_store";
import { decodeJson } from "./json";
import { RecordFormatError } from "./readers";
import { completeSignInWithRecord, storeSignedInRecord } from "./sign_in_record";

const GOOD =
  '{"id":"1001","name":"李华","studentSchoolId":"S20240101","password":"pw","cardId":1234567890123456789,"school":12,"unreadNum":3}';

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  store = memoryStore();
  setProtectedStore(store);
  toasts.length = 0;
  progress.hideProgress.mockClear();
  getToken.mockClear();
});

describe("the server's record is read before it is stored", () => {
  it("stores a clean record as received, exact digits kept, and hands back what it reads", async () => {
    const { user, text } = await storeSignedInRecord(decodeJson(GOOD));
    expect(store.dump()["userModelJson"]).toBe(GOOD);
    expect(text).toBe(GOOD);
    expect(user.name).toBe("李华");
    expect(user.cardId).toBe("1234567890123456789");
    expect(user.school).toBe("12");
  });

  it.each([
    ["null", "null"],
    ["a list", "[]"],
    ["a text", '"student"'],
    ["a number", "12"],
    ["a name that is a number", '{"name":5}'],
    ["a fractional unread count", '{"unreadNum":1.5}'],
    ["a password that is an object", '{"password":{}}'],
  ])("stores nothing for %s", async (_what, text) => {
    await expect(storeSignedInRecord(decodeJson(text))).rejects.toBeInstanceOf(RecordFormatError);
    expect(store.dump()).toEqual({});
  });
});

describe("the common ending of a sign-in", () => {
  const attempt = (stillThere = true) => ({ stillThere: () => stillThere, reaction: "silent" as const });

  it("runs the completion with the record read back and the text it stored, to take back on a failure", async () => {
    await completeSignInWithRecord(decodeJson(GOOD), attempt());
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(getToken.mock.calls[0]).toEqual([
      expect.objectContaining({ studentSchoolId: "S20240101" }),
      expect.objectContaining({ storedRecord: GOOD, reaction: "silent" }),
    ]);
    expect(toasts).toEqual([]);
  });

  it("stores nothing and starts no completion once the sign-in's screen is gone", async () => {
    await completeSignInWithRecord(decodeJson(GOOD), attempt(false));
    expect(store.dump()).toEqual({});
    expect(getToken).not.toHaveBeenCalled();
    expect(progress.hideProgress).toHaveBeenCalled();
  });

  it("hides the popup and shows the generic connection text for a record that does not read", async () => {
    await completeSignInWithRecord(null, attempt());
    expect(progress.hideProgress).toHaveBeenCalled();
    expect(toasts).toEqual(["无法连接到服务器，请稍后重试"]);
    expect(getToken).not.toHaveBeenCalled();
    expect(store.dump()).toEqual({});
  });

  it("hides the popup and passes on a fault of the store", async () => {
    const broken = new Error("keychain unavailable");
    setProtectedStore({ ...store, set: () => Promise.reject(broken) });
    await expect(completeSignInWithRecord(decodeJson(GOOD), attempt())).rejects.toBe(broken);
    expect(progress.hideProgress).toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(getToken).not.toHaveBeenCalled();
  });
});
