import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { decodeJson } from "../common/json";
import { UserInfoModel } from "../models/user_info_model";

// What the student would see and what leaves the screen, in order.
const seen = vi.hoisted(() => [] as string[]);
const save = vi.hoisted(() => ({
  calls: [] as unknown[],
  next: undefined as undefined | { resolve: (data: unknown) => void; reject: (err: unknown) => void },
}));
vi.mock("../api/student", () => ({
  updateStudent: (m: { toJson(): unknown; yzm?: string }) => {
    save.calls.push({ ...(m.toJson() as object), yzm: m.yzm });
    return new Promise((resolve, reject) => (save.next = { resolve, reject }));
  },
  updateStudentPicture: () => Promise.resolve(undefined),
}));
vi.mock("../api/dictionaries", () => ({
  requestDictionary: () => Promise.resolve([{ dictKey: "1", dictValue: "A型" }]),
}));
const stored = vi.hoisted(() => ({ record: undefined as UserInfoModel | undefined }));
vi.mock("../common/sign_in_store", () => ({
  updateStoredUserModel: async (_of: UserInfoModel, change: (u: UserInfoModel) => void) => {
    if (stored.record) change(stored.record);
    seen.push("stored");
    return stored.record !== undefined;
  },
}));
vi.mock("../common/sign_in_record", () => ({
  completeSignInWithRecord: async (data: unknown) => seen.push(`complete ${JSON.stringify(data)}`),
}));
vi.mock("../common/progress_dialog", () => ({
  ProgressDialog: {
    showProgress: (text: string) => seen.push(`show ${text}`),
    hideProgress: () => seen.push("hide"),
  },
}));
vi.mock("../common/http", () => ({
  showToastCenter: (text: string) => seen.push(`toast ${text}`),
  showDioError: (err: Error) => seen.push(`error ${err.message}`),
}));
vi.mock("../common/unauthorised", () => ({
  handleRequestFailure: (err: Error, reaction: string) => seen.push(`failure ${err.message} ${reaction}`),
}));
vi.mock("../common/app_bar", () => ({ MyAppBar: ({ title }: { title: string }) => <h1>{title}</h1> }));
vi.mock("../common/dialogs", () => ({ onWillPop: () => Promise.resolve(true), headImgClick: () => {} }));
vi.mock("../common/my_cache_image_view", () => ({ MyCacheImageView: () => null }));
vi.mock("../common/third_platform_availability", () => ({
  useThirdPlatformAvailability: () => ({ weChat: false, qq: false, apple: false }),
}));
vi.mock("../common/third_platform_flows", () => ({
  useThirdPlatformBinding: () => ({ _bindBtnOnTap: () => {} }),
}));

const { UserInfoRoute } = await import("./user_info_route");

const RECORD =
  '{"id":"1234567890123456789","name":"林晓雨","studentSchoolId":"G20230301","cardId":"110101200704180025",' +
  '"phone":"13800138001","fatherName":"林建国","fatherPhone":"13900138011","motherName":"张慧",' +
  '"motherPhone":"13900138012","sex":"2","blood":"1","nation":"汉族","politicalOutlook":"共青团员",' +
  '"address":"学府路18号","schoolName":"青禾实验中学","weixin":"","qq":"","apple":""}';
const opener = () => UserInfoModel.fromJson(decodeJson(RECORD));

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const done = () => screen.getByRole("button", { name: "完成" });

/** Edits two fields and types the SMS code, the screen in edit mode. */
async function editAndType(): Promise<void> {
  const father = screen.getByRole("textbox", { name: "父亲姓名" });
  await userEvent.clear(father);
  await userEvent.type(father, "林国强");
  await userEvent.type(screen.getByPlaceholderText("请输入刚刚收到的验证码"), "123456");
}

beforeEach(() => {
  seen.length = 0;
  save.calls.length = 0;
  save.next = undefined;
  stored.record = opener();
});

describe("from the drawer", () => {
  it("changes the opener's record only after the server accepted the save, and keeps it on the phone", async () => {
    const model = opener();
    render(<UserInfoRoute model={model} fromRegister={false} startInEditMode={false} />);
    await settle();
    expect(screen.queryByRole("button", { name: "完成" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "信息更新" }));
    await editAndType();
    expect(model.fatherName).toBe("林建国");

    // A failed save: the typed values stay on screen, nothing reaches the opener or the store.
    await userEvent.click(done());
    expect(save.calls).toEqual([expect.objectContaining({ fatherName: "林国强", yzm: "123456" })]);
    await act(async () => save.next!.reject(new Error("服务器连接超时")));
    await settle();
    expect(seen).toEqual(["show 加载中...", "hide", "failure 服务器连接超时 expiry"]);
    expect(model.fatherName).toBe("林建国");
    expect(stored.record!.fatherName).toBe("林建国");
    expect(screen.getByRole("textbox", { name: "父亲姓名" })).toHaveValue("林国强");

    seen.length = 0;
    await userEvent.click(done());
    await act(async () => save.next!.resolve({ ignored: true }));
    await settle();
    expect(seen).toEqual(["show 加载中...", "hide", "stored", "toast 保存成功"]);
    expect(model).toMatchObject({ fatherName: "林国强", yzm: "123456", name: "林晓雨" });
    expect(stored.record).toMatchObject({ fatherName: "林国强", name: "林晓雨" });
    // View mode again, with the saved value.
    expect(screen.getByRole("button", { name: "信息更新" })).toBeVisible();
    expect(screen.getByText("林国强")).toBeVisible();
  });

  it("writes back and keeps what was sent, and stays in edit mode with what was typed during the save", async () => {
    const model = opener();
    render(<UserInfoRoute model={model} fromRegister={false} startInEditMode />);
    await settle();
    await editAndType();
    await userEvent.click(done());
    // The popup was dismissed by a tap beside it; the student goes on typing while the save is out.
    const father = screen.getByRole("textbox", { name: "父亲姓名" });
    await userEvent.clear(father);
    await userEvent.type(father, "林未发");
    await act(async () => save.next!.resolve(null));
    await settle();
    expect(save.calls).toEqual([expect.objectContaining({ fatherName: "林国强" })]);
    expect(model.fatherName).toBe("林国强");
    expect(stored.record!.fatherName).toBe("林国强");
    expect(seen).toEqual(["show 加载中...", "hide", "stored", "toast 保存成功"]);
    // Not shown as saved: the screen is still being edited, the typed text in its field.
    expect(screen.getByRole("textbox", { name: "父亲姓名" })).toHaveValue("林未发");
    expect(done()).toBeVisible();
  });

  it("ignores 完成 while a save is out", async () => {
    render(<UserInfoRoute model={opener()} fromRegister={false} startInEditMode />);
    await settle();
    await editAndType();
    await userEvent.click(done());
    await userEvent.click(done());
    expect(save.calls).toHaveLength(1);
  });

  it("refuses a save without the SMS code and sends nothing", async () => {
    render(<UserInfoRoute model={opener()} fromRegister={false} startInEditMode />);
    await settle();
    await userEvent.click(done());
    expect(seen).toEqual(["toast 请输入短信验证码"]);
    expect(save.calls).toEqual([]);
  });
});

it("in the first run hands the server's record to the sign-in completion with the popup still up", async () => {
  const model = opener();
  render(<UserInfoRoute model={model} fromRegister startInEditMode />);
  await settle();
  await editAndType();
  await userEvent.click(done());
  await act(async () => save.next!.resolve({ id: "1234567890123456789", name: "林晓雨" }));
  await settle();
  expect(seen).toEqual(["show 加载中...", 'complete {"id":"1234567890123456789","name":"林晓雨"}']);
  expect(model.fatherName).toBe("林国强");
  expect(stored.record!.fatherName).toBe("林建国");
});
