import "@testing-library/jest-dom/vitest";

// The toast's component is imported when the first toast shows; a test that ends right after a failure would
// otherwise leave that import to finish after its environment is gone.
if (typeof document !== "undefined") await import("./common/popups");
