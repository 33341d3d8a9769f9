import { useThirdPlatformAvailability } from "../common/third_platform_availability";
import { useThirdPlatformBinding } from "../common/third_platform_flows";
import { ThirdPlatformType, isBound } from "../models/third_platform_type";
import type { UserInfoModel } from "../models/user_info_model";
import { InfoTextFiled } from "./info_textfield";
import { RequiredMark, type BoundText } from "./info_rows";
import { imageAsset } from "./record_cell";
import { SMSCodeBtn } from "./sms_code_btn";
import "./info_bind_phone_cell.css";

// The mobile number and the bound external accounts of the personal information. While the screen is edited
// the student types a new number with its SMS code (the screen owns both fields and sends them when it saves)
// and binds further accounts; the block itself sends only the code request and the bindings.

export interface InfoBindPhoneCellProps {
  isEditing: boolean;
  /** The screen's working copy; a binding sets its `weixin`, `qq` or `apple`. */
  model: UserInfoModel;
  /** The screen's phone field. */
  phone: BoundText;
  /** The screen's code field. */
  code: BoundText;
  /** Runs after a binding has set the copy's member for the platform. */
  onBound?: (type: ThirdPlatformType) => void;
}

const PLATFORMS = [ThirdPlatformType.WeChat, ThirdPlatformType.QQ, ThirdPlatformType.Apple] as const;

export function InfoBindPhoneCell({ isEditing, model, phone, code, onBound }: InfoBindPhoneCellProps) {
  const available = useThirdPlatformAvailability();
  const { _bindBtnOnTap } = useThirdPlatformBinding({ user: model, host: "bindingBlock", onBound });

  const shownWhileEditing: Record<ThirdPlatformType, boolean> = {
    WeChat: available.weChat,
    QQ: available.qq,
    Apple: available.apple,
  };

  // While editing only the platforms this phone offers, each tappable; while viewing all three, inert.
  const _loginBtns = () =>
    PLATFORMS.filter((type) => !isEditing || shownWhileEditing[type]).map((type) => (
      <InfoBindBtn
        key={type}
        type={type}
        isBind={isBound(model, type)}
        onTap={isEditing ? _bindBtnOnTap : undefined}
      />
    ));

  return (
    <section className="qh-info-cell qh-info-bind-phone">
      <div className={isEditing ? "qh-info-bind-heading" : "qh-info-bind-heading qh-info-bind-heading--grey"}>
        绑定手机号码，用于登录或找回密码
      </div>
      {isEditing ? (
        <>
          <div className="qh-info-bind-field">
            <RequiredMark text=" * " />
            <InfoTextFiled {...phone} hintText="请输入你的手机号码" maxLines={1} keyboardType="number" />
          </div>
          <div className="qh-info-bind-field">
            <RequiredMark text=" * " />
            <InfoTextFiled {...code} hintText="请输入刚刚收到的验证码" maxLines={1} keyboardType="number" />
            <SMSCodeBtn phone={phone.value} />
          </div>
        </>
      ) : (
        <bdi className="qh-info-bind-phone-text">{model.phone ?? ""}</bdi>
      )}
      <div className="qh-info-bind-heading qh-info-bind-heading--grey">绑定第三方登录账号</div>
      <div className="qh-info-bind-buttons">{_loginBtns()}</div>
    </section>
  );
}

// --- one platform's button ---

const ICONS: Record<ThirdPlatformType, string> = {
  WeChat: "wechat3.png",
  QQ: "qq3.png",
  Apple: "apple3.png",
};

const NAMES: Record<ThirdPlatformType, string> = { WeChat: "微信", QQ: "QQ", Apple: "Apple" };

export interface InfoBindBtnProps {
  type: ThirdPlatformType;
  /** The platform is bound. */
  isBind: boolean;
  /** Called with the platform and whether a binding is asked for (true for a platform not yet bound). */
  onTap?: (type: ThirdPlatformType, isBind: boolean) => void;
}

export function InfoBindBtn({ type, isBind, onTap }: InfoBindBtnProps) {
  const _platformTypeToIcon = (t: ThirdPlatformType): string => imageAsset(ICONS[t]);
  return (
    <button type="button" className="qh-info-bind-btn" onClick={() => onTap?.(type, !isBind)}>
      <img src={_platformTypeToIcon(type)} alt={NAMES[type]} width={30} height={30} />
      <span className="qh-info-bind-btn-caption">
        <span>{"\u200b"}</span>
        <span>{isBind ? "  已绑定" : "  未绑定"}</span>
      </span>
    </button>
  );
}
