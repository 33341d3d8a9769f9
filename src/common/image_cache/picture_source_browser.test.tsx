import { act, fireEvent, render, screen } from "@testing-library/react";
import type { StoredPicture } from "./picture_cache";

// The browser build's road: its SQLite (sql.js) is slow to arrive and start, so the cache opens only after
// the first pictures have been drawn. The cache, the browser's store and the network are stood in for.
vi.mock("./sqlite_road", () => ({ nativeSqlite: () => false }));
const cache = vi.hoisted(() => ({
  resolve: vi.fn<(url: string) => Promise<StoredPicture>>(),
  keep: vi.fn(async (_url: string, _download: unknown) => undefined),
  used: vi.fn(async () => undefined),
}));
const opening = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock("./picture_cache", () => ({
  openPictureCache: () => {
    opening.open();
    return Promise.resolve(cache);
  },
}));
const store = vi.hoisted(() => ({ source: vi.fn<(file: string) => Promise<StoredPicture | undefined>>() }));
vi.mock("./browser_picture_files", () => ({
  browserPictureFiles: () => ({ nameFor: (url: string) => url, source: store.source }),
}));
const network = vi.hoisted(() => vi.fn<(url: string) => Promise<Response>>());

const URL_A = "http://school.test/images/a.png";
const picture = () =>
  new Response(new Blob(["png"]), {
    headers: { "Content-Type": "image/png", "Cache-Control": "max-age=60" },
  });

beforeAll(() => {
  URL.createObjectURL = () => "blob:test/1";
  URL.revokeObjectURL = () => undefined;
});

beforeEach(() => {
  vi.resetModules();
  vi.stubGlobal("fetch", network);
  for (const f of [cache.resolve, cache.keep, cache.used, opening.open, store.source, network]) f.mockReset();
  store.source.mockResolvedValue(undefined);
  network.mockImplementation(async () => picture());
  cache.resolve.mockResolvedValue({ blob: new Blob(["device"]) });
});

afterEach(() => vi.unstubAllGlobals());

/** A fresh picture source (nothing opened yet) and a view of `URL_A`; a double click stands for its load. */
async function showPicture() {
  const { useCachedPicture } = await import("./picture_source");
  function View() {
    const { src, onLoad } = useCachedPicture(URL_A);
    return (
      <button type="button" data-src={src ?? ""} onDoubleClick={onLoad}>
        view
      </button>
    );
  }
  render(<View />);
  await frames();
  const view = screen.getByRole("button", { name: "view" });
  return {
    src: () => view.getAttribute("data-src"),
    drawn: async () => {
      act(() => fireEvent.doubleClick(view));
      await frames();
    },
  };
}

/** A few frames and tasks: lookups answer, and an idle page opens the cache. */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

test("before the cache has opened a picture is fetched at once; the cache opens once it is drawn, and keeps it", async () => {
  const view = await showPicture();
  expect(view.src()).toMatch(/^blob:/);
  expect(network.mock.calls.map(([url]) => url)).toEqual([URL_A]);
  expect(opening.open).not.toHaveBeenCalled();

  await view.drawn();
  expect(opening.open).toHaveBeenCalledTimes(1);
  // The bytes as fetched, fresh for as long as the server said.
  expect(cache.keep).toHaveBeenCalledTimes(1);
  const [url, kept] = cache.keep.mock.calls[0] as unknown as [string, { picture: Blob; validUntil: number }];
  expect(url).toBe(URL_A);
  expect(kept.picture.type).toBe("image/png");
  expect(kept.validUntil).toBeGreaterThan(Date.now() + 50_000);
  expect(cache.resolve).not.toHaveBeenCalled();
});

test("a picture in the browser's store is shown from it without the network, and marked used once the cache opens", async () => {
  store.source.mockResolvedValue({ blob: new Blob(["stored"]) });
  const view = await showPicture();
  expect(view.src()).toMatch(/^blob:/);
  expect(store.source).toHaveBeenCalledWith(URL_A);
  expect(network).not.toHaveBeenCalled();

  await view.drawn();
  expect(cache.used).toHaveBeenCalledWith(URL_A);
  expect(cache.keep).not.toHaveBeenCalled();
});

test("a picture neither the store nor the network gives is looked up in the cache, opened for it", async () => {
  network.mockRejectedValue(new TypeError("Failed to fetch"));
  const view = await showPicture();
  expect(opening.open).toHaveBeenCalledTimes(1);
  expect(cache.resolve).toHaveBeenCalledWith(URL_A);
  expect(view.src()).toMatch(/^blob:/);
});
