import { decodeJson } from "../common/json";
import { headImgClick, showAgreementDialog, showQuitLoginDialog } from "../common/dialogs";
import { navigator, type Screen } from "../common/navigator";
import { ProgressDialog, type ShownProgress } from "../common/progress_dialog";
import { openScreen, screen } from "../common/screens";
import { UserInfoModel } from "../models/user_info_model";
import type { QhTestHook } from "../test_hook";

// The shell's side of `window.__qhTest` (see test_hook.ts). The shell calls it only in development builds, so
// a production bundle drops it and what it imports.

/** Hands browser tests the shell's popups and stack (development builds only). */
export function installTestHook(): void {
  // The hook hides only the popups it showed itself, as every request of the app does.
  const shownByHook: ShownProgress[] = [];
  const hook: QhTestHook = {
    showProgress: (text) => void shownByHook.push(ProgressDialog.showProgress(text)),
    hideProgress: () => shownByHook.splice(0).forEach((shown) => ProgressDialog.hideProgress(shown)),
    isProgressShowing: () => ProgressDialog.isShowing,
    showAgreementDialog: () => showAgreementDialog((agreed) => hook.agreementAnswers.push(agreed)),
    agreementAnswers: [],
    showQuitLoginDialog,
    headImgClick: () => headImgClick((photo, text) => hook.pickedPhotos.push({ name: photo?.name, text })),
    pickedPhotos: [],
    push: (url, title = "") =>
      void navigator.push(url === undefined ? screen("login") : screen("webView", { url, title })),
    openUserInfo: (recordJson, fromRegister, startInEditMode) => {
      const model = UserInfoModel.fromJson(decodeJson(recordJson));
      void openScreen("userInfo", { model, fromRegister, startInEditMode });
    },
    back: () => navigator.back(),
    canPop: () => navigator.canPop(),
    // The test names the screen and its arguments; the registry builds whatever it is asked for.
    open: (name, args) => void navigator.push((screen as (n: string, a?: unknown) => Screen)(name, args)),
    pop: (result) => navigator.pop(result),
  };
  window.__qhTest = hook;
}
