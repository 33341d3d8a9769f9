import { UserInfoModel } from "../models/user_info_model";
import { GENERIC_CONNECTION_TEXT, showToastCenter } from "./http";
import { encodeJson } from "./json";
import { ProgressDialog } from "./progress_dialog";
import { RecordFormatError } from "./readers";
import { getToken, type SignInAttempt } from "./sign_in_completion";
import { getUserModelFromLocal, saveUserModel } from "./sign_in_store";

// The ending every sign-in shares: the server's record is stored, read back and handed to the completion.

/** The record a sign-in stored: as read back, and the text it was stored as. */
export interface StoredSignIn {
  user: UserInfoModel;
  text: string;
}

/**
 * Stores the server's record of the signed-in student and reads it back. The record is read before anything
 * is stored: the home screen reads the stored record at every start, so one that does not read (null, not an
 * object, a wrong type in a member) would break every later start. Such a record throws RecordFormatError
 * and nothing is stored.
 */
export async function storeSignedInRecord(data: unknown): Promise<StoredSignIn> {
  UserInfoModel.fromJson(data);
  // The text as received, so ids keep their exact digits.
  const text = encodeJson(data);
  await saveUserModel(text);
  const user = await getUserModelFromLocal();
  if (!user) throw new RecordFormatError("the stored record could not be read back");
  return { user, text };
}

/**
 * Stores the record, reads it back and runs the sign-in completion, which hides the progress popup and opens
 * the home screen; completes when the completion has ended. A sign-in whose screen is gone by the time its
 * record arrives stores nothing. A record that does not read hides the popup and shows the generic connection
 * text; any other fault of the store hides the popup and is passed on.
 */
export async function completeSignInWithRecord(data: unknown, attempt: SignInAttempt): Promise<void> {
  if (!attempt.stillThere()) {
    ProgressDialog.hideProgress(attempt.shown);
    return;
  }
  let stored: StoredSignIn;
  try {
    stored = await storeSignedInRecord(data);
  } catch (err) {
    ProgressDialog.hideProgress(attempt.shown);
    if (err instanceof RecordFormatError) {
      if (attempt.stillThere()) showToastCenter(GENERIC_CONNECTION_TEXT);
      return;
    }
    throw err;
  }
  await getToken(stored.user, { ...attempt, storedRecord: stored.text });
}
