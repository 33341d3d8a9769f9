// CommonUtils gathers the shared helpers the screens call; each member lives in the module that owns it.

// --- http imports ---
import { showDioError, showToastCenter } from "./http";
import { getToken } from "./sign_in_completion";
import { clearUserInfo, getUserModelFromLocal, saveUserModel } from "./sign_in_store";
// --- shell imports ---
import { myAppbar } from "./app_bar";
import {
  _showAlertMessage,
  headImgClick,
  onWillPop,
  showAgreementDialog,
  showAlert,
  showCancelState,
  showQuitLoginDialog,
  submitPrivacyGrantResult,
} from "./dialogs";
// --- shared-views imports ---
import { createDropdownMenuItemListWithDictionary } from "./dictionary";

export const CommonUtils = {
  // --- http ---
  showToastCenter,
  showDioError,
  saveUserModel,
  getUserModelFromLocal,
  clearUserInfo,
  getToken,
  // --- shell ---
  myAppbar,
  onWillPop,
  showQuitLoginDialog,
  showAgreementDialog,
  _showAlertMessage,
  submitPrivacyGrantResult,
  showAlert,
  showCancelState,
  headImgClick,
  // --- shared-views ---
  createDropdownMenuItemListWithDictionary,
};
