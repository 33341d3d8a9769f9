import type { PointerEvent } from "react";

// Forms put the keyboard away when the student touches anything but a field.

/** A form's pointer-down handler: a touch outside the text fields and drop-downs takes the focus from the
 * field that holds it, which closes the keyboard. */
export function dropFocus(e: PointerEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest("input, textarea, select")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}
