import type { PointerEvent } from "react";

// Screens with text fields put the keyboard away at any touch outside a field (a drag starts with one too).

/** A screen's `onPointerDown`: a touch outside the fields takes the focus from the focused text field. */
export function dropFocus(e: PointerEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest("input, textarea, select")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}
