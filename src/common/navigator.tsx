import type { ReactElement } from "react";

// One navigation stack for the whole app. (Interface first; the host and transitions follow.)

export type Screen = ReactElement;

export interface Navigator {
  /** Pushes a screen; resolves with the pop result when it is popped (undefined for a pop without result). */
  push<T = unknown>(screen: Screen): Promise<T | undefined>;
  /** Pops the top screen, handing `result` to its opener. Leave guards are not consulted. */
  pop(result?: unknown): void;
  /** True when a screen lies below the top one. */
  canPop(): boolean;
  /** Removes every screen and shows `screen` alone. */
  replaceAll(screen: Screen): void;
  /** A back press (app-bar arrow, hardware back, browser back): closes the top overlay first, else asks the
   * top screen's leave guard and pops when it agrees. */
  back(): Promise<void>;
}

export declare const navigator: Navigator;

/** Registers a leave guard for the screen that calls it. */
export declare function useWillPop(guard: () => Promise<boolean>): void;

/** Registers an overlay layer (dialog, drawer, popup) that a back press closes first; returns its removal. */
export declare function registerOverlay(close: () => void): () => void;
