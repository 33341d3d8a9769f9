import { useEffect, useRef } from "react";

/** Runs `start` once, after the screen's first drawing, with that drawing's closures. */
export function useOnStart(start: () => void): void {
  const first = useRef(start);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first.current();
  }, []);
}
