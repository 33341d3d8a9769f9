import type { PointerEvent } from "react";

/** A touch outside the fields takes the focus away and with it the keyboard (forms' onPointerDown). */
export function dropFocus(e: PointerEvent<HTMLElement>): void {
  if (e.target instanceof HTMLInputElement) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
