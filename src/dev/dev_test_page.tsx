import { lazy, Suspense, type ComponentType } from "react";
import type { Screen } from "../common/navigator";

// Pages that browser tests open directly (`/?testPage=paged_list`), in development builds only. The check is
// written so a production build drops the pages entirely: the import sits behind `import.meta.env.DEV`.

let TestPages: ComponentType<{ name: string }> | undefined;

/** The name of the test page the address asks for, or undefined (always, in production builds). */
export function devTestPageName(): string | undefined {
  if (!import.meta.env.DEV) return undefined;
  return new URLSearchParams(window.location.search).get("testPage") || undefined;
}

/** The test page named in the address as the first screen, or undefined (always, in production builds). */
export function devTestPage(): Screen | undefined {
  const name = devTestPageName();
  if (!name) return undefined;
  TestPages ??= lazy(() => import("./test_pages"));
  return (
    <Suspense fallback={null}>
      <TestPages name={name} />
    </Suspense>
  );
}
