import { UserInfoModel } from "../models/user_info_model";
import { GENERIC_CONNECTION_TEXT, showToastCenter } from "./http";
import { encodeJson } from "./json";
import { ProgressDialog } from "./progress_dialog";
import { RecordFormatError } from "./readers";
import { getToken } from "./sign_in_completion";
import { getUserModelFromLocal, saveUserModel } from "./sign_in_store";

// The ending every sign-in shares: the server's record is stored, read back and handed to the completion.

/**
 * Stores the server's record of the signed-in student and reads it back. The record is read before anything
 * is stored: the home screen reads the stored record at every start, so one that does not read (null, not an
 * object, a wrong type in a member) would break every later start. Such a record throws RecordFormatError
 * and nothing is stored.
 */
export async function storeSignedInRecord(data: unknown): Promise<UserInfoModel> {
  UserInfoModel.fromJson(data);
  // The text as received, so ids keep their exact digits.
  await saveUserModel(encodeJson(data));
  const stored = await getUserModelFromLocal();
  if (!stored) throw new RecordFormatError("the stored record could not be read back");
  return stored;
}

/**
 * Stores the record, reads it back and starts the sign-in completion, which hides the progress popup and
 * opens the home screen. A record that does not read hides the popup and shows the generic connection text;
 * any other fault of the store hides the popup and is passed on.
 */
export async function completeSignInWithRecord(data: unknown): Promise<void> {
  let user: UserInfoModel;
  try {
    user = await storeSignedInRecord(data);
  } catch (err) {
    ProgressDialog.hideProgress();
    if (err instanceof RecordFormatError) {
      showToastCenter(GENERIC_CONNECTION_TEXT);
      return;
    }
    throw err;
  }
  void getToken(user);
}
