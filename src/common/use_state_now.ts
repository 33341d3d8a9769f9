import { useCallback, useRef, useState, type RefObject } from "react";

/** A state whose latest value can also be read at once, before the next drawing: a request sent straight
 * after a change (a region chosen, a text typed) reads the new value. */
export function useStateNow<T>(initial: T | (() => T)): [T, (next: T) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const now = useRef(value);
  const set = useCallback((next: T) => {
    now.current = next;
    setValue(() => next);
  }, []);
  return [value, set, now];
}
