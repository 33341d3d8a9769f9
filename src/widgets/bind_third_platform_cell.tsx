import { ThirdPlatformType } from "../models/third_platform_type";
import { imageAsset } from "./record_cell";
import "./bind_third_platform_cell.css";

// One platform's row on the first-run binding screen: its name, its picture to tap and whether it is bound.

const PLATFORM_NAMES: Record<ThirdPlatformType, string> = {
  WeChat: "微信",
  QQ: "QQ",
  Apple: "Apple",
};

/** The platform's picture, the button of the row. */
export function _platformTypeToIcon(platformType: ThirdPlatformType): string {
  switch (platformType) {
    case ThirdPlatformType.WeChat:
      return imageAsset("wechat2.png");
    case ThirdPlatformType.QQ:
      return imageAsset("qq2.png");
    case ThirdPlatformType.Apple:
      return imageAsset("apple2.png");
  }
}

export interface BindThirdPlatformCellProps {
  platformType: ThirdPlatformType;
  /** Whether the student's record holds an identifier of the platform. */
  isBound: boolean;
  /** Gets the platform and the negated bound flag: true asks for a binding of a platform not yet bound. */
  callBack?: (platformType: ThirdPlatformType, isBind: boolean) => void;
}

export function BindThirdPlatformCell({ platformType, isBound, callBack }: BindThirdPlatformCellProps) {
  const label = "绑定" + PLATFORM_NAMES[platformType];
  return (
    <div className="qh-bind-cell">
      <span className="qh-bind-cell-label">{label}</span>
      <button
        type="button"
        className="qh-bind-cell-btn qh-hit"
        aria-label={label}
        onClick={() => callBack?.(platformType, !isBound)}
      >
        <img src={_platformTypeToIcon(platformType)} width={36} height={36} alt="" />
      </button>
      <span className={isBound ? "qh-bind-cell-status qh-bind-cell-status--bound" : "qh-bind-cell-status"}>
        {isBound ? "已绑定" : "未绑定"}
      </span>
    </div>
  );
}
