import type { ReactNode } from "react";
import * as loginService from "../platform/login_service";
import type { PhotoSource, PickedPhoto } from "../platform/photo_picker";
import { showToastCenter } from "./http";
import { logBridgeFailure } from "./log_util";
import { navigator, registerOverlay, topPageElement } from "./navigator";
import { screen } from "./screens";
import { clearUserInfo } from "./sign_in_store";
import { openPrivacyPolicy, openTermsOfService } from "./web_pages";

// The shared dialogs. Each is drawn inside the page that opened it, so a page pushed from a dialog (the
// agreement's links) covers it and popping that page shows it again; each is an overlay, so a back press
// closes it before it leaves the page. The dialog component with its animations, and the photo picker, arrive
// with their first use: no screen draws them in its first frame.
//
// A dialog of a kind is up once at most. A double tap on the control that opens one lands its second tap
// before the first dialog is drawn (the component may still be on its way): that tap opens nothing, so two
// confirmations never stack up and a confirmed action is never sent twice.

interface DialogButton {
  key: string;
  text: string;
  bold?: boolean;
  danger?: boolean;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

interface DialogOptions {
  /** Which dialog this is; while one of a kind is up (or on its way), another of that kind is not opened. */
  kind: string;
  title?: ReactNode;
  content: ReactNode;
  /** Buttons side by side (one row) or stacked (one per row). */
  buttons: DialogButton[];
  layout: "row" | "column";
  closeOnMaskClick: boolean;
  /** The dialog left without a button: a tap outside or a back press. */
  onDismiss?: () => void;
}

/** The kinds of the dialogs that are up or on their way. */
const kindsUp = new Set<string>();

/** Opens the dialog; answers false, opening nothing, while one of its kind is up. */
function showDialog(options: DialogOptions): boolean {
  if (kindsUp.has(options.kind)) return false;
  kindsUp.add(options.kind);
  const container = topPageElement() ?? document.body;
  let open = true;
  // Assigned right below; the dialog cannot be touched before.
  let unregister: () => void = () => undefined;

  let handler: { close: () => void } | undefined;

  const close = (): boolean => {
    if (!open) return false;
    open = false;
    kindsUp.delete(options.kind);
    unregister();
    handler?.close();
    return true;
  };
  const dismiss = () => {
    if (close()) options.onDismiss?.();
  };
  const actions = options.buttons.map((b) => ({
    key: b.key,
    text: b.text,
    bold: b.bold,
    danger: b.danger,
    onClick: () => {
      if (close()) b.onPress?.();
    },
  }));

  // A back press before the component has arrived closes the dialog all the same: it is then never drawn.
  unregister = registerOverlay(dismiss);
  void import("./popups").then(
    ({ Dialog }) => {
      if (!open) return;
      handler = Dialog.show({
        title: options.title,
        content: options.content,
        actions: options.layout === "row" ? [actions] : actions,
        closeOnMaskClick: options.closeOnMaskClick,
        onClose: dismiss,
        getContainer: () => container,
      });
    },
    // A component that cannot be fetched (the connection dropped) leaves no dialog of its kind behind.
    dismiss,
  );
  return true;
}

/** The leave-while-editing confirmation: true leaves; "取消", a tap outside or a back press stay. */
export function onWillPop(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const opened = showDialog({
      kind: "leave",
      title: "提示",
      content: "数据可能还没保存，确定要退出当前页面吗？",
      layout: "row",
      closeOnMaskClick: true,
      buttons: [
        { key: "cancel", text: "取消", onPress: () => resolve(false) },
        { key: "confirm", text: "确定", bold: true, onPress: () => resolve(true) },
      ],
      onDismiss: () => resolve(false),
    });
    // The confirmation already up answers for the page; this call stays.
    if (!opened) resolve(false);
  });
}

/** An alert that asks before something is done: "取消" (a tap outside, a back press) does nothing, the
 * confirming action runs `onConfirm` after the dialog has closed. */
export function showConfirmDialog(title: string, confirmText: string, onConfirm: () => void): void {
  showDialog({
    kind: `confirm ${title}`,
    title,
    content: null,
    layout: "row",
    closeOnMaskClick: true,
    buttons: [
      { key: "cancel", text: "取消" },
      { key: "confirm", text: confirmText, bold: true, onPress: onConfirm },
    ],
  });
}

/** The logout confirmation: "退出登录" starts clearing the stored sign-in data and leaves the sign-in screen
 * alone on the stack. */
export function showQuitLoginDialog(): void {
  showDialog({
    kind: "logout",
    title: "是否退出登录？",
    content: <span className="qh-dialog-grey">退出后需要重新登录才能继续使用软件</span>,
    layout: "row",
    closeOnMaskClick: true,
    buttons: [
      { key: "cancel", text: "取消" },
      {
        key: "logout",
        text: "退出登录",
        bold: true,
        onPress: () => {
          // Not waited for: the sign-in screen is shown at once; the next read finds nothing stored.
          void clearUserInfo().catch(() => undefined);
          navigator.replaceAll(screen("login"));
        },
      },
    ],
  });
}

function AgreementText({ onPrivacyTap, onTermsTap }: { onPrivacyTap: () => void; onTermsTap: () => void }) {
  const link = (text: string, onTap: () => void) => (
    <a
      href="#"
      className="qh-agreement-link"
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
    >
      {text}
    </a>
  );
  return (
    <div className="qh-agreement-text">
      感谢您使用我们的产品和服务。依据相关法律法规，我们将在充分保障您的知情权且获得您的明确授权后收集、使用您的个人信息。请仔细阅读
      {link("《青禾成长App隐私政策》", onPrivacyTap)}和{link("《青禾成长App服务条款》", onTermsTap)}
      {"，并确保您已全部了解关于您个人信息的收集使用规则。\n点击同意，代表您已知悉并同意政策的全部内容"}
    </div>
  );
}

/**
 * The agreement dialog of the registration. A tap outside does nothing; the links open the two pages over
 * the dialog (the caller may take the taps over). The callback gets the answer once the login service has
 * taken the consent report.
 */
export function showAgreementDialog(
  callback: (agreed: boolean) => void,
  onPrivacyTap: () => void = openPrivacyPolicy,
  onTermsTap: () => void = openTermsOfService,
): void {
  showDialog({
    kind: "agreement",
    title: "用户协议和隐私政策提示",
    content: <AgreementText onPrivacyTap={onPrivacyTap} onTermsTap={onTermsTap} />,
    layout: "row",
    closeOnMaskClick: false,
    buttons: [
      {
        key: "disagree",
        text: "不同意",
        onPress: () => {
          _showAlertMessage();
          void submitPrivacyGrantResult(false).then(() => callback(false));
        },
      },
      {
        key: "agree",
        text: "同意",
        bold: true,
        onPress: () => {
          void submitPrivacyGrantResult(true).then(() => callback(true));
        },
      },
    ],
  });
}

/** The notice after the agreement was refused. */
export function _showAlertMessage(): void {
  showDialog({
    kind: "agreementRefused",
    content: "根据国家政策法规要求，您必须在阅读并同意用户协议和隐私政策后才能继续使用本软件",
    layout: "row",
    closeOnMaskClick: true,
    buttons: [{ key: "ok", text: "确定", bold: true }],
  });
}

/** Reports the privacy consent to the login service; completes when it has taken the report. A failing
 * report is not observed: the client runs on. */
export async function submitPrivacyGrantResult(granted: boolean): Promise<void> {
  try {
    await loginService.submitPrivacyGrantResult(granted);
  } catch (err) {
    // The service's answer, failures included, changes nothing for the student.
    logBridgeFailure("submitPrivacyGrantResult")(err);
  }
}

function contentAsText(content: unknown): string {
  if (content === undefined || content === null) return "";
  if (typeof content === "string") return content;
  if (content instanceof Error) return content.message;
  if (typeof content === "object") {
    try {
      return JSON.stringify(content);
    } catch {
      return String(content);
    }
  }
  return String(content);
}

/** The result of a WeChat or QQ authorisation that brought no user; nothing for a cancelled one. */
export function showAlert(state: string, errorContent: unknown): void {
  if (state === "cancel") return;
  const title = state === "success" ? "成功" : state === "fail" ? "授权失败" : state;
  showDialog({
    kind: "authorisation",
    title,
    content: contentAsText(errorContent),
    layout: "row",
    closeOnMaskClick: false,
    buttons: [{ key: "ok", text: "OK" }],
  });
}

/** The toast of a cancelled authorisation. */
export function showCancelState(): void {
  showToastCenter("取消授权");
}

/** The avatar's JPEG quality. */
const PICKED_PHOTO_QUALITY = 40;

const photoPicker = () => import("../platform/photo_picker");

function _getImageWithIndex(
  source: PhotoSource,
  callback: (photo: PickedPhoto | undefined, text: string) => void,
) {
  photoPicker()
    .then(({ pickSinglePhoto }) => pickSinglePhoto(source, PICKED_PHOTO_QUALITY))
    .then(
      (photo) => callback(photo, ""),
      () => {
        // A picker that failed ends the choice; the callback is for a picture or a backed-out picker only.
      },
    );
}

/** The picture-source dialog of the avatar change: camera or photo library. A tap outside ends it without
 * calling the callback; a backed-out picker calls it with no picture. */
export function headImgClick(callback: (photo: PickedPhoto | undefined, text: string) => void): void {
  // Fetched while the student chooses, so the picker opens within the tap that chose it.
  void photoPicker().catch(() => undefined);
  showDialog({
    kind: "pictureSource",
    title: "选择图片来源",
    content: null,
    layout: "column",
    closeOnMaskClick: true,
    buttons: [
      { key: "camera", text: "拍照", onPress: () => _getImageWithIndex("camera", callback) },
      { key: "photos", text: "从手机相册选择", onPress: () => _getImageWithIndex("photos", callback) },
    ],
  });
}
