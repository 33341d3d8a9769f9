import { postJson } from "../common/http";

// The student account.

const STUDENT = "/client/kov/student";
export const STUDENT_LOGIN_PATH = `${STUDENT}/studentlogin`;

/** The two ways of signing in: type 1 by mobile number and SMS code, type 2 by name and password. */
export type StudentLoginBody =
  { type: 1; phone: string; code: string } | { type: 2; name: string; password: string };

/** Signs in; answers the server's record of the student (read by the sign-in's ending). */
export function studentLogin(body: StudentLoginBody): Promise<unknown> {
  return postJson(STUDENT_LOGIN_PATH, body);
}
