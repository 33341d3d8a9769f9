import { AxiosError } from "axios";
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts `vi.mock` above the imports, so a recorder used by its factory has to be created
 * through `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ showCenterToast: (text: string) => toasts.push(text) }));
const nav = vi.hoisted(() => ({ replaceAll: vi.fn() }));
vi.mock("./navigator", () => ({ navigator: nav }));
// A screen is reduced to its name, which lets the cases compare the navigation target with plain
// "login".
vi.mock("./screens", () => ({ screen: (name: string) => name }));
vi.mock("./progress_dialog", () => ({ ProgressDialog: { showProgress: vi.fn(), hideProgress: vi.fn() } }));

import { memoryStore, setProtectedStore } from "../platform/protected_store";
import { GENERIC_CONNECTION_TEXT } from "./http";
import { RecordFormatError } from "./readers";
import { type UnauthorisedReaction, handleLateFailure, handleRequestFailure } from "./unauthorised";

/**
 * A function, so the store and the expected value are separate objects. `other` stands beside the
 * three sign-in keys to show that clearing leaves foreign entries alone.
 */
const signedIn = () => ({ accessToken: "a", refresh_token: "r", userModelJson: "{}", other: "x" });
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  // Emptied in place because the toast mock keeps pushing to this same array.
  toasts.length = 0;
  nav.replaceAll.mockClear();
  store = memoryStore(signedIn());
  setProtectedStore(store);
});

describe("reactions to the unauthorised failure", () => {
  const unauthorised = () => new AxiosError("请求未授权");

  it("expiry: toast, data cleared, the sign-in screen alone", async () => {
    handleRequestFailure(unauthorised(), "expiry");
    expect(toasts).toEqual(["登录凭据过期，请重新登录"]);
    expect(nav.replaceAll).toHaveBeenCalledWith("login");
    await vi.waitFor(() => expect(store.dump()).toEqual({ other: "x" }));
  });

  it("re-sign-in: toast and the sign-in screen alone; the data stay", async () => {
    handleRequestFailure(unauthorised(), "resignin");
    expect(toasts).toEqual(["请求未授权，请登录"]);
    expect(nav.replaceAll).toHaveBeenCalledWith("login");
    // Gives pending promise callbacks a turn, so that a clearing started by mistake has a chance
    // to show before the store is compared.
    await Promise.resolve();
    expect(store.dump()).toEqual(signedIn());
  });

  it("silent: data cleared, no message, no navigation", async () => {
    handleRequestFailure(unauthorised(), "silent");
    await vi.waitFor(() => expect(store.dump()).toEqual({ other: "x" }));
    expect(toasts).toEqual([]);
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });

  it("none: the error display shows the message", () => {
    handleRequestFailure(unauthorised(), "none");
    // "none" leaves the switch and reaches the error display, hence the failure's own message
    // rather than one of the reaction texts.
    expect(toasts).toEqual(["请求未授权"]);
    expect(nav.replaceAll).not.toHaveBeenCalled();
  });
});

describe("every other failure goes to the error display", () => {
  // The last row has the exact unauthorised wording in a plain `Error`: the text alone must not
  // trigger a reaction.
  it.each<[string, unknown, string]>([
    ["a client failure", new AxiosError("没有权限"), "没有权限"],
    ["a record that broke its rule", new RecordFormatError("bad"), GENERIC_CONNECTION_TEXT],
    ["a plain Error saying 请求未授权", new Error("请求未授权"), GENERIC_CONNECTION_TEXT],
  ])("%s", (_name, err, text) => {
    for (const reaction of ["expiry", "resignin", "silent", "none"] as UnauthorisedReaction[]) {
      // `beforeEach` runs once per row, not per reaction, so without this the second pass would
      // find two toasts.
      toasts.length = 0;
      handleRequestFailure(err, reaction);
      expect(toasts).toEqual([text]);
    }
    expect(nav.replaceAll).not.toHaveBeenCalled();
    expect(store.dump()).toEqual(signedIn());
  });
});

describe("a failure that arrives once its screen is gone", () => {
  it.each<[string, Error, UnauthorisedReaction, string[], boolean]>([
    ["unauthorised, expiry", new AxiosError("请求未授权"), "expiry", ["登录凭据过期，请重新登录"], true],
    ["unauthorised, re-sign-in", new AxiosError("请求未授权"), "resignin", ["请求未授权，请登录"], true],
    ["unauthorised, silent clearing", new AxiosError("请求未授权"), "silent", [], false],
    ["unauthorised, shown like any failure", new AxiosError("请求未授权"), "none", [], false],
    ["any other failure", new AxiosError("服务器连接超时"), "expiry", [], false],
  ])("%s", async (_what, err, reaction, shown, signsOut) => {
    handleLateFailure(err, reaction);
    expect(toasts).toEqual(shown);
    expect(nav.replaceAll).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    await Promise.resolve();
    // Only the expiry reaction clears; nothing else of a gone screen touches the store.
    if (reaction !== "expiry" || !signsOut) expect(store.dump()).toEqual(signedIn());
    else await vi.waitFor(() => expect(store.dump()).toEqual({ other: "x" }));
  });
});
