import { lazy, Suspense, useEffect, useState, type ComponentType, type JSX, type ReactNode } from "react";

// Screens other than the first, and what a screen does not draw in its first frame (the drawer, the list
// itself), are fetched when first needed, so the start does not wait for them. This module imports nothing
// of the app: the screen modules that call it at load time may be loaded while app_screens itself is still
// loading (the first screen imports app_screens, and app_screens imports it).

/** The props of a component, or never for an export that is not one. */
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A component whose module arrives on first use; `preload` fetches it ahead. */
export interface LazyComponent<P> {
  (props: P): JSX.Element;
  /** Fetches the module; once it has arrived, a new instance draws at once, without a fallback. */
  preload(): Promise<void>;
}

/**
 * A component that loads its module on first use: `lazyComponent(() => import("./x"), "X")`. Until the
 * module has arrived, `fallback` stands in.
 */
export function lazyComponent<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
  fallback: ReactNode = null,
): LazyComponent<PropsOf<M[K]>> {
  type Props = Record<string, unknown>;
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loaded = module[exportName] as unknown as ComponentType<Props>;
      },
      (err: unknown) => {
        // A later use asks again.
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });

  function LazyView(props: PropsOf<M[K]>) {
    // Decided once per instance: an instance never changes its element type, which would remount it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...(props as Props)} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as Props)} />
      </Suspense>
    );
  }
  LazyView.preload = preload;
  return LazyView;
}

/**
 * A screen component that loads its module on first use: `lazyScreen(() => import("../routes/x"), "XRoute")`.
 * The page stays blank white for the moment the module takes to arrive.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyComponent<PropsOf<M[K]>> {
  return lazyComponent(load, exportName, <div className="qh-screen-loading" />);
}

/**
 * False while a component's first frame is built, true once that frame has been drawn: a first screen draws
 * its parts that may come a moment later (with code fetched then) only from its second frame on.
 */
export function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    requestAnimationFrame(() => setTimeout(() => live && setDrawn(true), 0));
    return () => {
      live = false;
    };
  }, []);
  return drawn;
}
