import * as loginService from "../platform/login_service";
import { logBridgeFailureLater } from "./bridge_failure";

// The privacy-consent report to the login service, apart from the dialogs: a first screen reports it while
// it is drawn, with none of the dialogs' code.

/** Reports the privacy consent to the login service; completes when it has taken the report. A failing
 * report is not observed: the client runs on. */
export async function submitPrivacyGrantResult(granted: boolean): Promise<void> {
  try {
    await loginService.submitPrivacyGrantResult(granted);
  } catch (err) {
    // The service's answer, failures included, changes nothing for the student.
    logBridgeFailureLater("submitPrivacyGrantResult")(err);
  }
}
