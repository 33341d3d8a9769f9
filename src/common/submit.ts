import { useCallback, useEffect, useRef } from "react";
import { showToastCenter } from "./http";
import { navigator, useIsTopPage, useMounted } from "./navigator";
import { ProgressDialog } from "./progress_dialog";
import { handleRequestFailure, type UnauthorisedReaction } from "./unauthorised";

// How a form sends what the student entered. One request at a time: a second tap while one is out is
// ignored, so a record is never entered twice. The progress popup, when the form shows one, is hidden on every
// outcome before any toast or reaction. A failure leaves every field as it was, so nothing typed is lost.
// After a success the form leaves with its result only while it is still the top screen: a screen the
// student opened meanwhile stays where it is.

export interface SubmitOptions<T> {
  /** The text of the progress popup shown while the request is out; none shows no popup. */
  progress?: string;
  /** Leaves the popup up after a success, for a next step that hides it (a sign-in's completion). */
  keepProgress?: boolean;
  /** The reaction to the unauthorised failure; every other failure goes to the error display. */
  reaction: UnauthorisedReaction;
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
      if (options.progress !== undefined) ProgressDialog.showProgress(options.progress);
      let answer: T;
      try {
        answer = await request();
      } catch (err) {
        if (options.progress !== undefined) ProgressDialog.hideProgress();
        busy.current = false;
        if (mounted()) handleRequestFailure(err, options.reaction);
        return { ok: false };
      }
      if (options.progress !== undefined && !options.keepProgress) ProgressDialog.hideProgress();
      busy.current = false;
      if (options.successToast !== undefined) showToastCenter(options.successToast);
      options.onSuccess?.(answer);
      if (options.pop && mounted() && onTop.current && navigator.canPop()) {
        navigator.pop(options.pop.result);
      }
      return { ok: true, answer };
    },
    [mounted],
  );

  return { isBusy, send };
}
