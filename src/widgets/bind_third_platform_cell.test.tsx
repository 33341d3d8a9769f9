/*
 * Renders the row for each platform and checks its label, its status text and what a tap hands to
 * the callback.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { ThirdPlatformType } from "../models/third_platform_type";
import { BindThirdPlatformCell } from "./bind_third_platform_cell";

describe("a platform's row", () => {
  it.each([
    [ThirdPlatformType.WeChat, "绑定微信", false, "未绑定", true],
    [ThirdPlatformType.QQ, "绑定QQ", true, "已绑定", false],
    [ThirdPlatformType.Apple, "绑定Apple", false, "未绑定", true],
  ])("%s: %s, bound %s shows %s and a tap asks with isBind %s", (type, label, bound, status, asked) => {
    const callBack = vi.fn();
    render(<BindThirdPlatformCell platformType={type} isBound={bound} callBack={callBack} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Comparing the whole call list also proves that one tap calls back exactly once. The flag is
    // the negation of `isBound`: a bound QQ asks with false.
    expect(callBack.mock.calls).toEqual([[type, asked]]);
  });
});
