// CommonUtils gathers the shared helpers the screens call; each member lives in the module that owns it.

// --- http imports ---
import { showDioError, showToastCenter } from "./http";
import { clearUserInfo, getToken, getUserModelFromLocal, saveUserModel } from "./sign_in_store";
// --- shell imports ---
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
  // --- shared-views ---
  createDropdownMenuItemListWithDictionary,
};
