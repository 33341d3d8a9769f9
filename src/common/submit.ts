import { useCallback, useEffect, useRef } from "react";
import { showDioError, showToastCenter } from "./http";
import { navigator, useIsTopPage, useMounted } from "./navigator";
import { ProgressDialog, type ShownProgress } from "./progress_dialog";
import { handleLateFailure, handleRequestFailure, type UnauthorisedReaction } from "./unauthorised";

// How a form sends what the student entered. One request at a time: a second tap while one is out is
// ignored, so a record is never entered twice. The progress popup, when the form shows one, is hidden on every
// outcome before any toast or reaction, and only the popup this form showed. A failure leaves every field as
// it was, so nothing typed is lost. After a success the form leaves with its result only while it is still the
// top screen: a screen the student opened meanwhile stays where it is. Once the form is gone its failures are
// silent, except the unauthorised failure, whose reaction sends the student to sign in again all the same.

export interface SubmitOptions<T> {
  /** The text of the progress popup shown while the request is out; none shows no popup. */
  progress?: string;
  /**
   * A next step of the same send (a sign-in's completion), run after a success while the form is still
   * there: it is inside the guard, so a tap meanwhile is still ignored, and it takes over the popup, which it
   * hides. A fault it throws hides the popup and goes to the error display.
   */
  andThen?: (answer: T, shown: ShownProgress | undefined) => Promise<void>;
  /** The reaction to the unauthorised failure; every other failure goes to the error display. */
  reaction: UnauthorisedReaction;
  /**
   * The send is a step of a sign-in or a registration: only while its form is there may it store sign-in data
   * or open a screen. Once the form is gone its answer counts for nothing, failures (the unauthorised one
   * included) and successes alike, so it cannot undo or replace a sign-in made since.
   */
  signsIn?: boolean;
  /** The toast after a success. */
  successToast?: string;
  /** Runs after a success, before the form leaves (also when it no longer shows). */
  onSuccess?: (answer: T) => void;
  /** Leave the form after a success, handing the opener this result ("shouldRefresh" tells it to reload). */
  pop?: { result?: unknown };
}

export type SubmitOutcome<T> = { ok: true; answer: T } | { ok: false };

export interface Submit {
  /** Whether a request is out; the form's checks may start with it. */
  isBusy: () => boolean;
  /** Sends `request` under the form's rules; resolves with its outcome (not ok when ignored or failed). */
  send: <T>(request: () => Promise<T>, options: SubmitOptions<T>) => Promise<SubmitOutcome<T>>;
}

export function useSubmit(): Submit {
  const busy = useRef(false);
  const mounted = useMounted();
  const isTop = useIsTopPage();
  const onTop = useRef(isTop);
  useEffect(() => {
    onTop.current = isTop;
  });

  const isBusy = useCallback(() => busy.current, []);

  const send = useCallback(
    async <T>(request: () => Promise<T>, options: SubmitOptions<T>): Promise<SubmitOutcome<T>> => {
      if (busy.current) return { ok: false };
      busy.current = true;
      const shown =
        options.progress !== undefined ? ProgressDialog.showProgress(options.progress) : undefined;
      let answer: T;
      try {
        answer = await request();
      } catch (err) {
        ProgressDialog.hideProgress(shown);
        busy.current = false;
        if (mounted()) handleRequestFailure(err, options.reaction);
        else if (!options.signsIn) handleLateFailure(err, options.reaction);
        return { ok: false };
      }
      const gone = !mounted();
      if (options.signsIn && gone) {
        ProgressDialog.hideProgress(shown);
        busy.current = false;
        return { ok: false };
      }
      const andThen = gone ? undefined : options.andThen;
      if (!andThen) ProgressDialog.hideProgress(shown);
      try {
        if (options.successToast !== undefined) showToastCenter(options.successToast);
        options.onSuccess?.(answer);
        if (andThen) await andThen(answer, shown);
      } catch (err) {
        ProgressDialog.hideProgress(shown);
        showDioError(err);
      } finally {
        busy.current = false;
      }
      if (options.pop && mounted() && onTop.current && navigator.canPop()) {
        navigator.pop(options.pop.result);
      }
      return { ok: true, answer };
    },
    [mounted],
  );

  return { isBusy, send };
}
