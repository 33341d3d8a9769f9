import { studentLogin, type StudentLoginBody } from "../api/student";
import { showToastCenter } from "../common/http";
import { ProgressDialog } from "../common/progress_dialog";
import { completeSignInWithRecord } from "../common/sign_in_record";
import { handleRequestFailure } from "../common/unauthorised";

// The sign-in screen's own sign-in, by mobile number and SMS code or by name and password, with the request,
// its failures and the completion it leads to. Apart from the screen, which is drawn without this code and
// fetches it once drawn.

/** The four texts as typed: blanks count as text. */
export interface LoginFields {
  phone: string;
  code: string;
  name: string;
  password: string;
}

/** The body of a sign-in, or the toast that refuses it. */
function loginBody(
  passwordMode: boolean,
  fields: LoginFields,
): { body: StudentLoginBody } | { refusal: string } {
  if (passwordMode) {
    if (fields.name.length === 0) return { refusal: "请输入姓名" };
    if (fields.password.length === 0) return { refusal: "请输入密码" };
    return { body: { type: 2, name: fields.name, password: fields.password } };
  }
  if (fields.phone.length === 0) return { refusal: "请输入手机号码" };
  if (fields.code.length === 0) return { refusal: "请输入短信验证码" };
  return { body: { type: 1, phone: fields.phone, code: fields.code } };
}

export async function _loginRequest(passwordMode: boolean, fields: LoginFields): Promise<void> {
  const checked = loginBody(passwordMode, fields);
  if ("refusal" in checked) {
    showToastCenter(checked.refusal);
    return;
  }
  ProgressDialog.showProgress("登录中...");
  let data: unknown;
  try {
    data = await studentLogin(checked.body);
  } catch (err) {
    ProgressDialog.hideProgress();
    handleRequestFailure(err, "silent");
    return;
  }
  // The completion hides the popup; the sign-in does not wait for it.
  await completeSignInWithRecord(data);
}
