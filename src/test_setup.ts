import "@testing-library/jest-dom/vitest";

// The toast's component is imported when the first toast shows; a test that ends right after a failure would
// otherwise leave that import to finish after its environment is gone.
if (typeof document !== "undefined") {
  const { Dialog, Toast } = await import("./common/popups");
  // A toast or dialog still up when a file's last test ends would close on its own timer after the
  // environment is gone, and React's closing render then finds no window. Close them while it is still here.
  afterAll(async () => {
    Toast.clear();
    Dialog.clear();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
