import { Button } from "antd-mobile";
import { useCallback, useEffect, useRef, useState } from "react";
import { whenIdle } from "../common/idle";
import { useMounted } from "../common/navigator";
import "./sms_code_btn.css";

// The button that asks the server to text a verification code to a mobile number, then counts down before it
// may be asked again. The countdown lives in the button, so a screen that removes the button ends it.

export const SMS_CODE_IDLE_LABEL = "请求验证码";

// The request and its failure path are fetched once the page is idle, not with the screen: the sign-in
// screen, often the first, is drawn without them.
const request = () =>
  Promise.all([
    import("../api/verification_code"),
    import("../common/http"),
    import("../common/unauthorised"),
  ]);
const COUNTDOWN_START = 59;
const countdownLabel = (seconds: number): string => `${seconds}s重新获取`;

export interface SMSCodeBtnProps {
  /** The mobile number the code goes to, as typed. */
  phone?: string;
}

export function SMSCodeBtn({ phone }: SMSCodeBtnProps) {
  const [label, setLabel] = useState(SMS_CODE_IDLE_LABEL);
  const countdownNum = useRef(COUNTDOWN_START);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useMounted();

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const _reGetCountdown = useCallback((): void => {
    // Two requests may both succeed; only the first starts a countdown.
    if (!mounted() || timer.current !== undefined) return;
    setLabel(countdownLabel(countdownNum.current));
    countdownNum.current -= 1;
    timer.current = setInterval(() => {
      if (!mounted()) return;
      if (countdownNum.current < 1) {
        setLabel(SMS_CODE_IDLE_LABEL);
        countdownNum.current = COUNTDOWN_START;
        clearInterval(timer.current);
        timer.current = undefined;
      } else {
        setLabel(countdownLabel(countdownNum.current));
        countdownNum.current -= 1;
      }
    }, 1000);
  }, [mounted]);

  useEffect(() => whenIdle(() => void request().catch(() => undefined)), []);

  const _getSMSCode = useCallback(
    async (number: string | undefined): Promise<void> => {
      const [{ requestSmsCode }, { showToastCenter }, { handleRequestFailure }] = await request();
      if (number === undefined || number.length < 11) {
        showToastCenter("请输入完整的手机号");
        return;
      }
      try {
        await requestSmsCode(number);
      } catch (err) {
        if (mounted()) handleRequestFailure(err, "resignin");
        return;
      }
      _reGetCountdown();
    },
    [mounted, _reGetCountdown],
  );

  const idle = label === SMS_CODE_IDLE_LABEL;
  return (
    <Button
      className="qh-sms-code-btn qh-hit"
      fill="none"
      disabled={!idle}
      onClick={() => void _getSMSCode(phone)}
    >
      {label}
    </Button>
  );
}
