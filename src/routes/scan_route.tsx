import { useRef } from "react";
import { MyAppBar } from "../common/app_bar";
import { showToastCenter } from "../common/http";
import { useMounted } from "../common/navigator";
import { openScreen } from "../common/screens";
import { scanCode, ScannerUnavailable, type ScanOptions } from "../platform/qr_scanner";
import { imageAsset } from "../widgets/record_cell";
import { scanOutcome } from "./scan_rules";
import "./scan_route.css";

// The start of a hygiene check: the member scans the QR code posted at the area, and the check of that area
// opens above this screen, which stays beneath it and takes nothing back from it.

const SCAN_OPTIONS: ScanOptions = {
  strings: { cancel: "取消", flashOn: "打开闪光灯", flashOff: "关闭闪光灯" },
  allFormats: true,
  camera: "default",
  autoEnableFlash: false,
  android: { useAutoFocus: true, aspectTolerance: 0.5 },
};

export function ScanRoute() {
  const mounted = useMounted();
  // One scanner at a time: a second tap before the camera shows would open another.
  const scanning = useRef(false);

  const scan = async () => {
    if (scanning.current) return;
    scanning.current = true;
    let text: string;
    try {
      text = await scanCode(SCAN_OPTIONS);
    } catch (err) {
      if (mounted()) showToastCenter(err instanceof ScannerUnavailable ? err.message : String(err));
      return;
    } finally {
      scanning.current = false;
    }
    if (!mounted()) return;
    const outcome = scanOutcome(text);
    if (outcome.kind === "area") void openScreen("cleanCheck", { areaId: outcome.areaId });
    else if (outcome.kind === "toast") showToastCenter(outcome.text);
  };

  return (
    <div className="qh-screen qh-scan">
      <MyAppBar title="卫生检查" />
      <div className="qh-scan-body">
        <button type="button" className="qh-scan-button" onClick={() => void scan()}>
          <img src={imageAsset("scan.png")} alt="" width={120} height={120} />
          <span className="qh-scan-text">请扫描卫生区二维码录入</span>
        </button>
      </div>
    </div>
  );
}
