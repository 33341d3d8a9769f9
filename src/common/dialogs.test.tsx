import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { navigator } from "./navigator";
import {
  _showAlertMessage,
  headImgClick,
  onWillPop,
  showAgreementDialog,
  showAlert,
  showConfirmDialog,
  showQuitLoginDialog,
} from "./dialogs";

// The agreement reports its answer to the login service, which is stood in for here.
vi.mock("../platform/login_service", () => ({ submitPrivacyGrantResult: () => Promise.resolve() }));

/** Lets a dialog finish its opening or closing animation. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

afterEach(async () => {
  // Whatever is left up goes as a back press takes it, so the next case starts with no dialog.
  await settle();
  for (let i = 0; i < 4; i++) await act(() => navigator.back());
  await waitFor(() => expect(document.querySelector(".adm-dialog-body")).toBeNull(), { timeout: 3000 });
});

// Each shared dialog, opened as a double tap opens it (the second call before the first has been drawn), with
// a text it shows and the button that closes it.
const dialogs: [name: string, open: () => unknown, text: string, closeWith: string][] = [
  ["the leave confirmation", () => void onWillPop(), "数据可能还没保存，确定要退出当前页面吗？", "取消"],
  [
    "a confirmation",
    () => showConfirmDialog("确定要删除这条记录吗？", "确认删除", () => undefined),
    "确定要删除这条记录吗？",
    "取消",
  ],
  ["the logout confirmation", showQuitLoginDialog, "是否退出登录？", "取消"],
  ["the agreement", () => showAgreementDialog(() => undefined), "用户协议和隐私政策提示", "同意"],
  ["the refusal notice", _showAlertMessage, "根据国家政策法规要求", "确定"],
  ["an authorisation's result", () => showAlert("fail", "denied"), "授权失败", "OK"],
  ["the picture source", () => headImgClick(() => undefined), "选择图片来源", "拍照"],
];

test.each(dialogs)(
  "%s opens once for two taps, and again once it has closed",
  async (_name, open, text, closeWith) => {
    act(() => {
      open();
      open();
    });
    await screen.findByText(text, { exact: false });
    // Time for a second dialog to be drawn, had one been opened.
    await settle();
    expect(screen.getAllByText(text, { exact: false })).toHaveLength(1);

    act(() => fireEvent.click(screen.getByRole("button", { name: closeWith })));
    await waitFor(() => expect(screen.queryByText(text, { exact: false })).toBeNull());
    act(() => void open());
    expect(await screen.findAllByText(text, { exact: false })).toHaveLength(1);
  },
);

test("a second leave confirmation asked for while one is up stays; the one up decides", async () => {
  let first: Promise<boolean> | undefined;
  let second: Promise<boolean> | undefined;
  act(() => {
    first = onWillPop();
    second = onWillPop();
  });
  await expect(second).resolves.toBe(false);
  const leave = await screen.findByRole("button", { name: "确定" });
  await settle();
  act(() => fireEvent.click(leave));
  await expect(first).resolves.toBe(true);
});

test("dialogs of different kinds are up together", async () => {
  act(() => {
    showConfirmDialog("确定要删除这条记录吗？", "确认删除", () => undefined);
    _showAlertMessage();
  });
  expect(await screen.findByText("确定要删除这条记录吗？")).toBeInTheDocument();
  expect(await screen.findByText(/根据国家政策法规要求/)).toBeInTheDocument();
});
