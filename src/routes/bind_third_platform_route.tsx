import { Button } from "antd-mobile";
import { MyAppBar } from "../common/app_bar";
import { openScreen } from "../common/screens";
import { useThirdPlatformAvailability } from "../common/third_platform_availability";
import { useThirdPlatformBinding } from "../common/third_platform_flows";
import { ThirdPlatformType, isBound } from "../models/third_platform_type";
import type { UserInfoModel } from "../models/user_info_model";
import { BindThirdPlatformCell } from "../widgets/bind_third_platform_cell";
import { imageAsset } from "../widgets/record_cell";
import "./bind_third_platform_route.css";

// The first run's second step: the new student may bind WeChat, QQ and Apple for later sign-ins, then goes
// on to her personal information. Each binding changes the claimed record in memory only; the record goes on
// to the personal information with it.

export interface BindThirdPlatformRouteProps {
  /** The claimed account's record, itself: a binding writes its identifier into it. */
  model: UserInfoModel;
}

export function BindThirdPlatformRoute({ model }: BindThirdPlatformRouteProps) {
  const available = useThirdPlatformAvailability();
  const { _bindBtnOnTap } = useThirdPlatformBinding({ user: model, host: "bindingScreen" });

  const row = (platformType: ThirdPlatformType) => (
    <BindThirdPlatformCell
      platformType={platformType}
      isBound={isBound(model, platformType)}
      callBack={_bindBtnOnTap}
    />
  );

  return (
    <div className="qh-screen qh-bind-platform">
      <MyAppBar title="绑定便捷登录" />
      <div className="qh-sign-up-body">
        <div className="qh-bind-platform-motto">为高校录取所需综合素质评价数据进行日常准备</div>
        {available.weChat && row(ThirdPlatformType.WeChat)}
        {available.qq && row(ThirdPlatformType.QQ)}
        {available.apple && row(ThirdPlatformType.Apple)}
        <Button
          className="qh-bind-platform-next"
          color="primary"
          block
          onClick={() => void openScreen("userInfo", { model, fromRegister: true, startInEditMode: true })}
        >
          下一步
        </Button>
        <img className="qh-bind-platform-logo" src={imageAsset("logo1.png")} alt="" />
      </div>
    </div>
  );
}
