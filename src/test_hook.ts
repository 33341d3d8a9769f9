// What browser tests drive directly through `window.__qhTest`. The app installs it in development builds
// only (see app.tsx); production bundles carry neither the hook nor its code.

export interface QhTestHook {
  showProgress(text?: string): void;
  hideProgress(): void;
  isProgressShowing(): boolean;
  /** Opens the agreement dialog; its answers are appended to `agreementAnswers`. */
  showAgreementDialog(): void;
  agreementAnswers: boolean[];
  showQuitLoginDialog(): void;
  /** Opens the picture-source dialog; each callback is appended to `pickedPhotos`. */
  headImgClick(): void;
  pickedPhotos: { name: string | undefined; text: string }[];
  /** Pushes the web page screen, or the sign-in screen when no address is given. */
  push(url?: string, title?: string): void;
  /** Pushes the personal-information screen for the record given as JSON text, as the first run does (the
   * registration hands its record over this way). */
  openUserInfo(recordJson: string, fromRegister: boolean, startInEditMode: boolean): void;
  back(): Promise<void>;
  canPop(): boolean;
  /** Opens a screen by its name with the arguments given, as a screen of the app opens it. */
  open(name: string, args?: unknown): void;
  /** Pops the top screen with `result`, as a screen that answers its opener does (a chooser not yet built). */
  pop(result?: unknown): void;
}

declare global {
  interface Window {
    __qhTest?: QhTestHook;
  }
}
