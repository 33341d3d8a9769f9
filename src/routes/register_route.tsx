import { Button } from "antd-mobile";
import { SmileOutline, TeamOutline, UserOutline } from "antd-mobile-icons";
import { useState } from "react";
import { getStudentByRegisterInfo } from "../api/student";
import { MyAppBar } from "../common/app_bar";
import { showAgreementDialog } from "../common/dialogs";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { navigator, useMounted } from "../common/navigator";
import { openScreen } from "../common/screens";
import { requestTokens, storeTokens } from "../common/sign_in_completion";
import { clearUserInfo } from "../common/sign_in_store";
import { useSubmit } from "../common/submit";
import { openPrivacyPolicy, openTermsOfService } from "../common/web_pages";
import type { UserInfoModel } from "../models/user_info_model";
import { LoginGreeting } from "../widgets/login_greeting";
import { LoginTextField } from "../widgets/login_text_field";
import { imageAsset } from "../widgets/record_cell";
import "./register_route.css";

// Claiming the school account on first use: the student names herself, her roll number and her head
// teacher, agrees to the terms, and gets the tokens for the record the server finds. The record itself is
// stored only when the first run's personal information is saved, so until then a restart signs nobody in.

// Between the two characters: a no-break space and a space.
const CONTINUE_BUTTON_TEXT = "继\u00a0 续";

/** The first empty field's toast, in the order of the fields; none when all are filled. Blanks count as
 * text: the fields are sent as typed. */
function registerRefusal(name: string, studentSchoolId: string, teacherName: string): string | undefined {
  if (name.length === 0) return "请输入姓名";
  if (studentSchoolId.length === 0) return "请输入学籍号";
  if (teacherName.length === 0) return "请输入班主任姓名";
  return undefined;
}

export function RegisterRoute() {
  const [name, setName] = useState("");
  const [studentSchoolId, setStudentSchoolId] = useState("");
  const [teacherName, setTeacherName] = useState("");
  const { isBusy, send } = useSubmit();
  const mounted = useMounted();

  // The tokens of the claimed account are stored, its record is not. Whatever an earlier student left stored
  // (a sign-out that kept the record) goes first: the next start would otherwise pair that record with the
  // new student's tokens. Nothing is changed until the tokens are there, and nothing at all once this screen
  // is gone: the student may have gone back and signed in as somebody else. Answers the record to bind, or
  // undefined for a registration that was dropped.
  const _getTokenWithUserModel = async (user: UserInfoModel): Promise<UserInfoModel | undefined> => {
    if (!mounted()) return undefined;
    const tokens = await requestTokens(user);
    if (!mounted()) return undefined;
    await clearUserInfo();
    await storeTokens(tokens);
    return user;
  };

  // One popup from the registration request until the token answer; the unauthorised failure of either
  // takes the expiry reaction, and an answer that is no record stops before the token request.
  const _registerRequest = async (): Promise<void> => {
    const outcome = await send(
      async () => _getTokenWithUserModel(await getStudentByRegisterInfo(name, studentSchoolId, teacherName)),
      { progress: "加载中...", reaction: "expiry", signsIn: true },
    );
    if (outcome.ok && outcome.answer && mounted()) {
      void openScreen("bindThirdPlatform", { model: outcome.answer });
    }
  };

  const onContinue = (): void => {
    // A registration already out answers for this tap too.
    if (isBusy()) return;
    const refusal = registerRefusal(name, studentSchoolId, teacherName);
    if (refusal !== undefined) {
      showToastCenter(refusal);
      return;
    }
    showAgreementDialog(
      (agreed) => {
        if (agreed) void _registerRequest();
      },
      openPrivacyPolicy,
      openTermsOfService,
    );
  };

  return (
    <div className="qh-screen qh-register" onPointerDown={dropFocus}>
      <MyAppBar title="注册" />
      <div className="qh-sign-up-body">
        <LoginGreeting action="注册" />
        <LoginTextField
          value={name}
          onChange={setName}
          icon={SmileOutline}
          iconColor="#1677ff"
          hintText="请输入姓名"
        />
        <LoginTextField
          value={studentSchoolId}
          onChange={setStudentSchoolId}
          icon={TeamOutline}
          iconColor="#4caf50"
          hintText="请输入学籍号"
        />
        <LoginTextField
          value={teacherName}
          onChange={setTeacherName}
          icon={UserOutline}
          iconColor="#ff9800"
          hintText="请输入班主任姓名"
        />
        <div className="qh-register-signed-up-row">
          <button type="button" className="qh-register-signed-up qh-hit" onClick={() => navigator.pop()}>
            已注册
          </button>
        </div>
        <Button className="qh-register-submit" color="primary" block onClick={onContinue}>
          {CONTINUE_BUTTON_TEXT}
        </Button>
        <img className="qh-register-logo" src={imageAsset("logo1.png")} alt="" />
      </div>
    </div>
  );
}
