import { lazy, Suspense, type ComponentType, type JSX } from "react";

// Screens other than the first are fetched when first opened, so the start does not wait for all of them.
// This module imports nothing of the app: the screen modules that call it at load time may be loaded while
// app_screens itself is still loading (the first screen imports app_screens, and app_screens imports it).

/** The props of a screen component, or never for an export that is not one. */
type ScreenProps<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A screen component that loads its module on first use: `lazyScreen(() => import("../routes/x"), "XRoute")`.
 * The page stays blank white for the moment the module takes to arrive.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): (props: ScreenProps<M[K]>) => JSX.Element {
  const Lazy = lazy(async () => {
    const component = (await load())[exportName];
    return { default: component as unknown as ComponentType<Record<string, unknown>> };
  });
  return function LazyScreen(props) {
    return (
      <Suspense fallback={<div className="qh-screen-loading" />}>
        <Lazy {...(props as Record<string, unknown>)} />
      </Suspense>
    );
  };
}
