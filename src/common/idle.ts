// Work that nothing on screen waits for (code fetched ahead, the picture cache's opening): it runs when the
// page has nothing else to do, and at the latest after `timeoutMs`.

export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/** `whenIdle`, once the next frame has been drawn. */
export function whenIdleAfterFrame(work: () => void, timeoutMs?: number): void {
  requestAnimationFrame(() => whenIdle(work, timeoutMs));
}
