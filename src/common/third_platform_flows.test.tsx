import { act, render, screen } from "@testing-library/react";
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ showCenterToast: (text: string) => toasts.push(text) }));
const server = vi.hoisted(() => ({
  getThridLong: vi.fn((_id: string, _thirdId: string, _type: string) => Promise.resolve()),
  appleAutch: vi.fn((_jwt: string) => Promise.resolve()),
}));
vi.mock("../api/student", () => ({ getThridLogin: vi.fn(), getThridLong: server.getThridLong }));
vi.mock("../api/apple", () => ({ appleAutch: server.appleAutch }));

import { UserInfoModel } from "../models/user_info_model";
import type { FakeApple } from "../platform/apple_sign_in";
import { setKeyValueStore } from "../platform/key_value_store";
import type { FakeAuthorizeResults } from "../platform/login_service";
import { memoryStore, setProtectedStore } from "../platform/protected_store";
import type { QhFakes } from "../platform/runtime";
import { useThirdPlatformBinding, type ThirdPlatformBindingHost } from "./third_platform_flows";

// The bindings as the binding screen and the personal information's block run them: the login service and
// Apple scripted through the fakes, the two requests stubbed.

function BindingHost({ user, host }: { user: UserInfoModel; host: ThirdPlatformBindingHost }) {
  const { _bindBtnOnTap } = useThirdPlatformBinding({ user, host });
  return (
    <>
      {(["WeChat", "QQ", "Apple"] as const).map((type) => {
        const bound = user[type === "WeChat" ? "weixin" : type === "QQ" ? "qq" : "apple"] !== "";
        return (
          <button key={type} onClick={() => _bindBtnOnTap(type, !bound)}>
            {type + (bound ? " 已绑定" : " 未绑定")}
          </button>
        );
      })}
    </>
  );
}

function newStudent(): UserInfoModel {
  return UserInfoModel.fromJson({ id: "1025", name: "赵一诺", weixin: "", qq: "", apple: "" });
}

let protectedValues: ReturnType<typeof memoryStore>;
let keyValues: ReturnType<typeof memoryStore>;

function script(fakes: QhFakes & { authorizeResults?: FakeAuthorizeResults; apple?: FakeApple }): void {
  window.__qhFakes = { calls: [], ...fakes };
}

async function tap(name: RegExp): Promise<void> {
  await act(async () => {
    screen.getByRole("button", { name }).click();
    // Lets the scripted answers and the stubbed requests settle.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  toasts.length = 0;
  server.getThridLong.mockClear();
  server.appleAutch.mockClear();
  protectedValues = memoryStore();
  keyValues = memoryStore();
  setProtectedStore(protectedValues);
  setKeyValueStore(keyValues);
});

afterEach(() => {
  delete window.__qhFakes;
  vi.restoreAllMocks();
});

describe("binding WeChat and QQ", () => {
  it.each([
    [
      "WeChat on Android",
      "android",
      "WeChat",
      { dbInfo: '{"unionid":"oUnion1","token":"t"}' },
      "wx",
      "weixin",
    ],
    ["WeChat on iOS", "ios", "WeChat", { rawData: { unionid: "oUnion1" } }, "wx", "weixin"],
    ["QQ on Android", "android", "QQ", { dbInfo: '{"userID":"QQ01","secret":"s"}' }, "qq", "qq"],
    ["QQ on iOS", "ios", "QQ", { uid: "QQ01" }, "qq", "qq"],
  ] as const)("%s sends the type code and the identifier and shows the platform bound", async (...c) => {
    const [, platform, type, user, code, field] = c;
    script({
      platform,
      authorizeResults: { [type === "WeChat" ? "wechat" : "qq"]: [{ state: "success", user }] },
    });
    const student = newStudent();
    render(<BindingHost user={student} host="bindingBlock" />);
    await tap(new RegExp(type + " 未绑定"));
    const thirdId = type === "WeChat" ? "oUnion1" : "QQ01";
    expect(server.getThridLong.mock.calls).toEqual([["1025", thirdId, code]]);
    expect(student[field]).toBe(thirdId);
    expect(screen.getByRole("button", { name: type + " 已绑定" })).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });

  it("refuses an answer without an identifier and sends nothing", async () => {
    script({
      platform: "android",
      authorizeResults: { wechat: [{ state: "success", user: { dbInfo: "{" } }] },
    });
    const student = newStudent();
    render(<BindingHost user={student} host="bindingScreen" />);
    await tap(/WeChat 未绑定/);
    expect(toasts).toEqual(["未获取到第三方平台的用户id"]);
    expect(server.getThridLong).not.toHaveBeenCalled();
    expect(student.weixin).toBe("");
  });

  it("shows a refused binding, unauthorised included, and leaves the record unbound", async () => {
    script({ platform: "ios", authorizeResults: { qq: [{ state: "success", user: { uid: "QQ01" } }] } });
    server.getThridLong.mockRejectedValueOnce(new AxiosError("请求未授权"));
    const student = newStudent();
    render(<BindingHost user={student} host="bindingBlock" />);
    await tap(/QQ 未绑定/);
    expect(toasts).toEqual(["请求未授权"]);
    expect(student.qq).toBe("");
    expect(screen.getByRole("button", { name: "QQ 未绑定" })).toBeInTheDocument();
  });

  it.each([
    [
      "the block writes the console line",
      "bindingBlock",
      ["点击了取消绑定,type = ThirdPlatformType.QQ,isBind = false"],
    ],
    ["the binding screen does nothing", "bindingScreen", []],
  ] as const)("a tap on a bound platform binds nothing: %s", async (_what, host, lines) => {
    script({ platform: "android" });
    const logged: string[] = [];
    vi.spyOn(console, "log").mockImplementation((text: unknown) => void logged.push(String(text)));
    const student = newStudent();
    student.qq = "QQ00";
    render(<BindingHost user={student} host={host} />);
    await tap(/QQ 已绑定/);
    expect(logged).toEqual(lines);
    expect(window.__qhFakes?.calls).toEqual([]);
    expect(server.getThridLong).not.toHaveBeenCalled();
  });
});

describe("binding Apple", () => {
  const credential = {
    userIdentifier: "001.apple.0812",
    identityToken: "eyJh.eyJz.sig",
    authorizationCode: "c0de",
    email: "x@privaterelay.appleid.com",
  };

  it("in the block: always a new Apple sign-in, then the identity check, then the binding", async () => {
    keyValues = memoryStore({ userIdentifier: "001.older.0001" });
    setKeyValueStore(keyValues);
    script({ platform: "ios", apple: { credentials: [credential] } });
    const student = newStudent();
    render(<BindingHost user={student} host="bindingBlock" />);
    await tap(/Apple 未绑定/);
    expect(window.__qhFakes?.calls?.map((c) => c.method)).toEqual(["getAppleIDCredential"]);
    expect(server.appleAutch.mock.calls).toEqual([["eyJh.eyJz.sig"]]);
    expect(server.getThridLong.mock.calls).toEqual([["1025", "001.apple.0812", "apple"]]);
    expect(student.apple).toBe("001.apple.0812");
    expect(protectedValues.dump()).toEqual({ authorizationCode: "c0de", identityToken: "eyJh.eyJz.sig" });
    expect(keyValues.dump()).toEqual({ userIdentifier: "001.apple.0812" });
  });

  it("in the block: a failed identity check sends no binding", async () => {
    script({ platform: "ios", apple: { credentials: [credential] } });
    server.appleAutch.mockRejectedValueOnce(new AxiosError("Apple身份验证失败"));
    const student = newStudent();
    render(<BindingHost user={student} host="bindingBlock" />);
    await tap(/Apple 未绑定/);
    expect(toasts).toEqual(["Apple身份验证失败"]);
    expect(server.getThridLong).not.toHaveBeenCalled();
    expect(student.apple).toBe("");
  });

  it("on the binding screen: the kept identifier that Apple reports authorized is bound without a prompt", async () => {
    keyValues = memoryStore({ userIdentifier: "001.kept.0001" });
    setKeyValueStore(keyValues);
    script({ platform: "ios", apple: { credentialStates: ["authorized"] } });
    const student = newStudent();
    render(<BindingHost user={student} host="bindingScreen" />);
    await tap(/Apple 未绑定/);
    expect(window.__qhFakes?.calls?.map((c) => c.method)).toEqual(["getCredentialState"]);
    expect(server.appleAutch).not.toHaveBeenCalled();
    expect(server.getThridLong.mock.calls).toEqual([["1025", "001.kept.0001", "apple"]]);
    expect(student.apple).toBe("001.kept.0001");
  });
});
