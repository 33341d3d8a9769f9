// The modal progress popup; one static flag says whether it is shown. (Interface first.)
export declare const ProgressDialog: {
  showProgress(text?: string): void;
  hideProgress(): void;
  readonly isShowing: boolean;
};
