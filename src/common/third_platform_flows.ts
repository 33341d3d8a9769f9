import { useCallback, useEffect, useReducer, useRef } from "react";
import { appleAutch } from "../api/apple";
import { getThridLogin, getThridLong } from "../api/student";
import {
  ThirdPlatformType,
  boundFieldOf,
  thirdPlatformTypeName,
  typeCodeOf,
  type ThirdPlatformTypeCode,
} from "../models/third_platform_type";
import type { UserInfoModel } from "../models/user_info_model";
import type { AppleIdCredential } from "../platform/apple_sign_in";
import { getPlatform } from "../platform/device";
import { authorize, type AuthorizeResult } from "../platform/login_service";
import { _appleLoginRequest, appleAuthorizedUserIdentifier } from "./apple_sign_in_flow";
import { showAlert, showCancelState } from "./dialogs";
import { showDioError, showToastCenter } from "./http";
import { LogUtil } from "./log_util";
import { useMounted } from "./navigator";
import { completeSignInWithRecord } from "./sign_in_record";
import { useSubmit } from "./submit";
import { thirdIdFromUser, type LoginServicePlatform } from "./third_platform_user";

// The WeChat, QQ and Apple flows behind the sign-in screen's buttons, the binding screen's rows and the
// binding block of the personal information. Each first learns the student's identifier at the platform
// (`thirdId`) and then signs in with it or binds it to a given record.

export const NO_THIRD_ID_TEXT = "未获取到第三方平台的用户id";

/**
 * Asks the login service for the WeChat or QQ user. Answers the identifier found in the user's data (undefined
 * when the data hold none), or undefined as a whole when the flow ended here: a cancel is toasted, an answer
 * without user data shows the authorisation-result dialog.
 */
async function askLoginService(
  type: LoginServicePlatform,
  logUser: boolean,
): Promise<{ thirdId: string | undefined } | undefined> {
  let answer: AuthorizeResult;
  try {
    answer = await authorize(type === ThirdPlatformType.WeChat ? "wechat" : "qq");
  } catch (err) {
    // The bridge itself failed: told like an authorisation that failed.
    showAlert("fail", err);
    return undefined;
  }
  if (answer.state === "cancel") {
    showCancelState();
    return undefined;
  }
  if (!answer.user) {
    showAlert(answer.state, answer.error);
    return undefined;
  }
  // Tokens, secrets and the identifiers are redacted by the log itself.
  if (logUser) LogUtil.d(answer.user);
  return { thirdId: thirdIdFromUser(type, getPlatform(), answer.user) };
}

/**
 * Runs one flow at a time per screen: a tap while a flow is under way (the platform's prompt or the request),
 * or while `alsoBusy` says another one of the screen is, is ignored, so neither the prompt nor the request is
 * started twice. A fault outside the request's own
 * failure path (the store, say) is shown by the error display rather than lost.
 */
function useOneFlowAtATime(alsoBusy?: () => boolean): {
  run: (flow: () => Promise<void>) => void;
  isRunning: () => boolean;
} {
  const running = useRef(false);
  const otherBusy = useRef(alsoBusy);
  useEffect(() => {
    otherBusy.current = alsoBusy;
  });
  const run = useCallback((flow: () => Promise<void>) => {
    if (running.current || otherBusy.current?.()) return;
    running.current = true;
    void flow()
      .catch((err: unknown) => showDioError(err))
      .finally(() => {
        running.current = false;
      });
  }, []);
  const isRunning = useCallback(() => running.current, []);
  return { run, isRunning };
}

// ---------------------------------------------------------------------------------------------------------
// Sign-in (the sign-in screen)

export interface ThirdPlatformSignIn {
  /** The WeChat button: the login service's WeChat user, then the sign-in with its identifier. */
  _weChatLogin(): void;
  /** The QQ button: the login service's QQ user, then the sign-in with its identifier. */
  _qqLogin(): void;
  /** The Apple button: the kept identifier's state (a new Apple sign-in where needed), then the sign-in. */
  _getCredentialStateForUserID(): void;
  /** Whether one of these sign-ins is under way, up to the end of its completion. */
  isBusy(): boolean;
}

/**
 * The sign-in screen's external sign-ins. A sign-in ends in the sign-in completion (home screen alone). Once
 * the sign-in screen is gone (replaced by a fresh one) a flow still under way sends nothing more, and an
 * answer still out is dropped: the student may have signed in as somebody else there.
 */
export function useThirdPlatformSignIn(
  /** Whether another sign-in of the screen is out (the password or SMS-code one): a tap is then ignored. */
  alsoBusy?: () => boolean,
): ThirdPlatformSignIn {
  const { send } = useSubmit();
  const { run, isRunning } = useOneFlowAtATime(alsoBusy);
  const mounted = useMounted();

  const _loginRequestThird = useCallback(
    async (thirdId: string | undefined, type: ThirdPlatformTypeCode): Promise<void> => {
      // The platform's prompt may answer long after the screen has gone.
      if (!mounted()) return;
      if (thirdId === undefined || thirdId === "") {
        showToastCenter(NO_THIRD_ID_TEXT);
        return;
      }
      // Every failure, the unauthorised one included, is shown; nothing stored is cleared. The popup is
      // hidden before the record is stored; the flow's own guard lasts until the completion has ended.
      const outcome = await send(() => getThridLogin(thirdId, type), {
        progress: "正在登录...",
        reaction: "none",
        signsIn: true,
      });
      if (outcome.ok)
        await completeSignInWithRecord(outcome.answer, { stillThere: mounted, reaction: "silent" });
    },
    [send, mounted],
  );

  const signInWith = useCallback(
    (type: LoginServicePlatform) =>
      run(async () => {
        const answer = await askLoginService(type, false);
        if (answer) await _loginRequestThird(answer.thirdId, typeCodeOf(type));
      }),
    [run, _loginRequestThird],
  );

  return {
    _weChatLogin: useCallback(() => signInWith(ThirdPlatformType.WeChat), [signInWith]),
    _qqLogin: useCallback(() => signInWith(ThirdPlatformType.QQ), [signInWith]),
    _getCredentialStateForUserID: useCallback(
      () =>
        run(async () => {
          const userIdentifier = await appleAuthorizedUserIdentifier(mounted);
          if (userIdentifier !== undefined) await _loginRequestThird(userIdentifier, "apple");
        }),
      [run, _loginRequestThird, mounted],
    ),
    isBusy: isRunning,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Binding (the binding screen and the personal information's binding block)

/**
 * Where the bindings run. They differ in three points: a tap on a bound platform writes a console line only
 * in the binding block; the binding screen binds the Apple identifier after the credential-state check, the
 * block after a new Apple sign-in and the server's identity check; and only the binding screen writes the
 * QQ user's data to the debug log.
 */
export type ThirdPlatformBindingHost = "bindingScreen" | "bindingBlock";

export interface ThirdPlatformBindingOptions {
  /** The record a binding changes, itself (not a copy): the new student's on the binding screen, the
   * working copy on the personal-information screen. Its `weixin`, `qq` or `apple` takes the identifier. */
  user: UserInfoModel;
  host: ThirdPlatformBindingHost;
  /** Runs after a binding has changed the record, also when the host no longer shows. */
  onBound?: (type: ThirdPlatformType) => void;
}

export interface ThirdPlatformBinding {
  /** A platform's button: `isBind` is true for a platform not yet bound (the cells pass the negated bound
   * flag); a bound one binds nothing. */
  _bindBtnOnTap(type: ThirdPlatformType, isBind: boolean): void;
}

/**
 * The bindings of a host screen. A successful binding sets the record's member for the platform and redraws
 * the host while it is shown. An identifier that came back empty is refused with "未获取到第三方平台的用户id"
 * and nothing is sent: bound to the empty text, every later sign-in without an identifier would reach this
 * student. Every failure is shown by the error display; nothing stored is cleared.
 */
export function useThirdPlatformBinding(options: ThirdPlatformBindingOptions): ThirdPlatformBinding {
  const { send } = useSubmit();
  const { run } = useOneFlowAtATime();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const _loginRequest = useCallback(
    async (type: ThirdPlatformType, thirdId: string | undefined): Promise<void> => {
      if (thirdId === undefined || thirdId === "") {
        showToastCenter(NO_THIRD_ID_TEXT);
        return;
      }
      const { user, onBound } = latest.current;
      const outcome = await send(() => getThridLong(user.id ?? "", thirdId, typeCodeOf(type)), {
        progress: "正在绑定...",
        reaction: "none",
      });
      if (!outcome.ok) return;
      user[boundFieldOf(type)] = thirdId;
      onBound?.(type);
      if (mounted()) redraw();
    },
    [send, mounted],
  );

  const _appleAutch = useCallback(
    async (credential: AppleIdCredential): Promise<void> => {
      const outcome = await send(() => appleAutch(credential.identityToken ?? ""), {
        progress: "加载中...",
        reaction: "none",
      });
      if (outcome.ok) await _loginRequest(ThirdPlatformType.Apple, credential.userIdentifier);
    },
    [send, _loginRequest],
  );

  const _bindBtnOnTap = useCallback(
    (type: ThirdPlatformType, isBind: boolean): void => {
      const { host } = latest.current;
      if (!isBind) {
        if (host === "bindingBlock") {
          console.log("点击了取消绑定,type = " + thirdPlatformTypeName(type) + ",isBind = " + String(isBind));
        }
        return;
      }
      run(async () => {
        if (type !== ThirdPlatformType.Apple) {
          const answer = await askLoginService(
            type,
            host === "bindingScreen" && type === ThirdPlatformType.QQ,
          );
          if (answer) await _loginRequest(type, answer.thirdId);
          return;
        }
        if (host === "bindingScreen") {
          const userIdentifier = await appleAuthorizedUserIdentifier();
          if (userIdentifier !== undefined) await _loginRequest(type, userIdentifier);
          return;
        }
        // The block asks Apple anew every time and has the server check the identity first.
        const credential = await _appleLoginRequest();
        if (credential) await _appleAutch(credential);
      });
    },
    [run, _loginRequest, _appleAutch],
  );

  return { _bindBtnOnTap };
}
