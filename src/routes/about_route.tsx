import { useEffect, useState } from "react";
import { MyAppBar } from "../common/app_bar";
import { useMounted } from "../common/navigator";
import { openPrivacyPolicy } from "../common/web_pages";
import { getAppVersion } from "../platform/device";
import { imageAsset } from "../widgets/record_cell";
import "./about_route.css";

// The About screen: the logo, the name, the version the phone reports for the installed app, who makes it and
// the privacy policy.

/** Shown until the platform has told the version. */
export const INITIAL_VERSION = "1.0.0";

export function AboutRoute() {
  const [version, setVersion] = useState(INITIAL_VERSION);
  const mounted = useMounted();

  useEffect(() => {
    const _getAppInfo = async () => {
      try {
        const read = await getAppVersion();
        if (mounted()) setVersion(read);
      } catch {
        // A platform that cannot tell keeps the initial text.
      }
    };
    void _getAppInfo();
  }, [mounted]);

  return (
    <div className="qh-screen qh-about">
      <MyAppBar title="关于" />
      <div className="qh-about-body">
        <img className="qh-about-logo" src={imageAsset("180.png")} width={70} height={70} alt="" />
        <div className="qh-about-name">青禾成长</div>
        <div className="qh-about-version">{"Version：" + version}</div>
        <div className="qh-about-space" />
        <div className="qh-about-maker">{"青禾成长开发团队 出品\n为学生的综合素质评价做好日常记录"}</div>
        <button type="button" className="qh-about-privacy" onClick={openPrivacyPolicy}>
          《<span className="qh-about-privacy-word">隐私政策</span>》
        </button>
      </div>
    </div>
  );
}
