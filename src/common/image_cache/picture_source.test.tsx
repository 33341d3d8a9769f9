import { act, fireEvent, render, screen } from "@testing-library/react";
import type { StoredPicture } from "./picture_cache";

// The phone's road: the index is the phone's own SQLite, so every picture is looked up in the cache. The
// cache itself (SQLite, files) is stood in for: it answers each address with the stored bytes.
vi.mock("./sqlite_road", () => ({ nativeSqlite: () => true }));
/**
 * Mock factories are moved above the imports, so the object they hand out has to be hoisted with
 * them.
 */
const cache = vi.hoisted(() => ({
  resolve: vi.fn<(url: string) => Promise<StoredPicture>>(),
}));
vi.mock("./picture_cache", () => ({ openPictureCache: () => Promise.resolve(cache) }));

import { RELEASE_AFTER_MS, useCachedPicture, wantPictures } from "./picture_source";

const made: string[] = [];
const revoked: string[] = [];

beforeAll(() => {
  // The running count keeps addresses distinct: the first three-byte picture gets blob:test/1-3,
  // the second blob:test/2-3.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${made.length + 1}-${blob.size}`;
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  // Drops the call counts and any rejection set by the previous test; the default answer must then
  // be set again.
  cache.resolve.mockReset();
  cache.resolve.mockImplementation(async () => ({ blob: new Blob(["png"]) }));
});

afterEach(() => vi.useRealTimers());

/** A view: a click stands for the picture's error event, a double click for its load event. */
function View({ url, label }: { url: string; label: string }) {
  const { src, failed, drawn, onLoad, onError } = useCachedPicture(url);
  return (
    <button
      type="button"
      aria-label={label}
      data-src={src ?? ""}
      data-failed={failed}
      data-drawn={drawn}
      onClick={onError}
      onDoubleClick={onLoad}
    >
      {label}
    </button>
  );
}

const srcOf = (label: string) => screen.getByRole("button", { name: label }).getAttribute("data-src");
/** Lets the cache open (after a frame) and answer. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

test("every view of a picture shows one address, looked up once", async () => {
  const url = "http://school.test/images/a.png";
  const first = render(<View url={url} label="one" />);
  await settle();
  act(() => fireEvent.doubleClick(screen.getByRole("button", { name: "one" })));
  const second = render(<View url={url} label="two" />);
  // A picture already drawn draws at once in a new view, without a spinner.
  expect(srcOf("two")).toBe(srcOf("one"));
  expect(screen.getByRole("button", { name: "two" }).getAttribute("data-drawn")).toBe("true");
  expect(srcOf("one")).toMatch(/^blob:/);
  expect(cache.resolve).toHaveBeenCalledTimes(1);
  expect(made).toHaveLength(1);
  first.unmount();
  second.unmount();
});

test("the address is given back once no view has shown the picture for a while", async () => {
  const url = "http://school.test/images/b.png";
  const view = render(<View url={url} label="one" />);
  await settle();
  const shown = srcOf("one")!;
  // The last unmount starts the release timer, so the fake clock has to be in place before it.
  vi.useFakeTimers();
  view.unmount();
  vi.advanceTimersByTime(RELEASE_AFTER_MS - 1);
  expect(revoked).toEqual([]);
  // A view in between keeps it.
  const again = render(<View url={url} label="again" />);
  expect(srcOf("again")).toBe(shown);
  again.unmount();
  // The view in between cancelled the first timer, so its unmount starts a full 10,000 ms again.
  vi.advanceTimersByTime(RELEASE_AFTER_MS);
  expect(revoked).toEqual([shown]);
  // settle waits on a real 50 ms timer and would hang under the fake clock.
  vi.useRealTimers();

  // The next view looks it up anew.
  render(<View url={url} label="later" />);
  await settle();
  expect(cache.resolve).toHaveBeenCalledTimes(2);
  expect(srcOf("later")).not.toBe(shown);
});

test("a device copy that will not draw gives way to the network address in every view, then the fallback", async () => {
  const url = "http://school.test/images/c.png";
  render(<View url={url} label="one" />);
  render(<View url={url} label="two" />);
  await settle();
  const local = srcOf("one")!;
  act(() => screen.getByRole("button", { name: "one" }).click());
  expect(srcOf("one")).toBe(url);
  expect(srcOf("two")).toBe(url);
  expect(revoked).toEqual([local]);
  // The shared address is now the network one, so this error has nothing left to fall back to and
  // marks the shared state failed, which view one shows too.
  act(() => screen.getByRole("button", { name: "two" }).click());
  expect(screen.getByRole("button", { name: "one" }).getAttribute("data-failed")).toBe("true");
});

test.each([
  ["a picture the cache cannot get", "http://school.test/images/d.png", "http://school.test/images/d.png"],
  ["an asset address", "images/avatar.png", "images/avatar.png"],
])("%s is shown from its own address", async (_case, url, expected) => {
  // Only the web address reaches this rejection; the asset address is never looked up.
  cache.resolve.mockRejectedValue(new Error("picture answer 404"));
  render(<View url={url} label="one" />);
  await settle();
  expect(srcOf("one")).toBe(expected);
  expect(made).toEqual([]);
});

test("pictures asked for ahead are looked up before any view, which then shows them at once", async () => {
  const url = "http://school.test/images/e.png";
  wantPictures([url, "images/avatar.png"]);
  await settle();
  expect(cache.resolve.mock.calls).toEqual([[url]]);
  render(<View url={url} label="one" />);
  expect(srcOf("one")).toMatch(/^blob:/);
  expect(cache.resolve).toHaveBeenCalledTimes(1);
});

test("a picture asked for ahead that no view shows is given back", async () => {
  vi.useFakeTimers();
  wantPictures(["http://school.test/images/f.png"]);
  // The async form lets the look-up's promises settle between timers. The release timer has run
  // since the request, so it is due at 10,000 ms, within the 10,050 ms advanced in all.
  await vi.advanceTimersByTimeAsync(50);
  expect(made).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(RELEASE_AFTER_MS);
  expect(revoked).toEqual(made);
});
