import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const progress = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock("../common/progress_dialog", () => ({
  ProgressDialog: {
    showProgress: (text?: string) => progress.log.push("show " + (text ?? "")),
    hideProgress: () => progress.log.push("hide"),
    isShowing: false,
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ showCenterToast: (text: string) => toasts.push(text) }));
vi.mock("../common/log_util", () => ({ LogUtil: { d: () => undefined } }));
vi.mock("../common/my_cache_image_view", () => ({
  MyCacheImageView: ({ pictureUrl }: { pictureUrl: string }) => <img alt="" data-url={pictureUrl} />,
}));
vi.mock("../common/screens", () => ({ openScreen: vi.fn(() => Promise.resolve(undefined)) }));
const uploadFile = vi.hoisted(() => vi.fn());
vi.mock("../common/upload", () => ({ UploadManager: { getInstance: () => ({ uploadFile }) } }));

import { openScreen } from "../common/screens";
import type { Result } from "../common/upload";
import { thumbnailSize, type FakePick } from "../platform/multi_photo_picker";
import { AddMultiImageCell } from "./add_multi_image_cell";

type Answer = Result | undefined;
let uploads: { name: string; bytes: string }[];
let answers: Map<string, Answer>;

function script(picks: FakePick[]): void {
  window.__qhFakes = { calls: [], multiPhotoPicks: picks };
}

const ok = (link: string): Result => ({ success: true, data: { link }, message: "操作成功" });
const photo = (name: string) => ({ name, width: 640, height: 480 });

/** What the student sees: the tiles' picture addresses in order, and "+" for the add button. */
function shownTiles(): string[] {
  const grid = screen.getByText(/^可上传\d+张照片$/).nextElementSibling as HTMLElement;
  return Array.from(grid.children).map((child) => {
    if (child.getAttribute("aria-label") === "添加图片") return "+";
    return child.querySelector("[data-url]")?.getAttribute("data-url") ?? "?";
  });
}

function pickerAllowed(): unknown[] {
  return (window.__qhFakes?.calls ?? []).filter((c) => c.method === "pickImages").map((c) => c.args[0]);
}

async function tapAdd(): Promise<void> {
  await userEvent.click(screen.getByRole("button", { name: "添加图片" }));
  // The pick and the upload loop run after the tap; let them settle.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  uploads = [];
  answers = new Map();
  toasts.length = 0;
  progress.log = [];
  uploadFile.mockImplementation(async (bytes: Uint8Array, name: string) => {
    uploads.push({ name, bytes: new TextDecoder().decode(bytes) });
    return answers.has(name) ? answers.get(name) : ok(`http://s/${name}`);
  });
});

afterEach(() => {
  vi.clearAllMocks();
  delete window.__qhFakes;
});

describe("thumbnailSize", () => {
  it.each([
    [3000, 4001, 1500, 2001],
    [641, 3, 321, 2],
    [1, 1, 1, 1],
  ])("%i × %i gives %i × %i", (w, h, tw, th) => {
    expect(thumbnailSize({ width: w, height: h })).toEqual({ width: tw, height: th });
  });
});

describe("AddMultiImageCell", () => {
  it("shows the caption and the form's addresses in order before the add button", () => {
    render(<AddMultiImageCell imageUrls={["http://s/a", "http://s/b"]} maxCount={9} />);
    expect(screen.getByText("可上传9张照片")).toBeInTheDocument();
    expect(shownTiles()).toEqual(["http://s/a", "http://s/b", "+"]);
  });

  it("with three allowed and two on show, lets one more be picked and then hides the add button", async () => {
    const urls = ["http://s/a", "http://s/b"];
    script([{ photos: [photo("c.jpg")] }]);
    render(<AddMultiImageCell imageUrls={urls} maxCount={3} />);
    await tapAdd();
    expect(pickerAllowed()).toEqual([1]);
    expect(shownTiles()).toEqual(["http://s/a", "http://s/b", "http://s/c.jpg"]);
    expect(urls).toEqual(["http://s/a", "http://s/b", "http://s/c.jpg"]);
    expect(progress.log).toEqual(["show 图片上传中...", "hide"]);
  });

  it.each([0, 1, 2])(
    "deleting the tile at %i removes exactly its address and brings the add button back last",
    async (at) => {
      const urls = ["http://s/a", "http://s/b", "http://s/c"];
      render(<AddMultiImageCell imageUrls={urls} maxCount={3} />);
      expect(shownTiles()).not.toContain("+");
      await userEvent.click(screen.getAllByRole("button", { name: "删除图片" })[at]!);
      const left = ["http://s/a", "http://s/b", "http://s/c"].filter((_, i) => i !== at);
      expect(urls).toEqual(left);
      expect(shownTiles()).toEqual([...left, "+"]);
    },
  );

  it("deletes by the tile's place even after earlier tiles went", async () => {
    const urls = ["http://s/a", "http://s/b"];
    render(<AddMultiImageCell imageUrls={urls} maxCount={9} />);
    await userEvent.click(screen.getAllByRole("button", { name: "删除图片" })[0]!);
    await userEvent.click(screen.getAllByRole("button", { name: "删除图片" })[0]!);
    expect(urls).toEqual([]);
    expect(shownTiles()).toEqual(["+"]);
  });

  it("uploads half-size thumbnails at quality 50, one after another, and goes on past a refusal", async () => {
    const urls: string[] = [];
    script([{ photos: [photo("1.jpg"), { name: "2.jpg", width: 3000, height: 4001 }, photo("3.jpg")] }]);
    answers.set("2.jpg", { success: false, message: "文件过大" });
    render(<AddMultiImageCell imageUrls={urls} maxCount={9} />);
    await tapAdd();
    expect(uploads).toEqual([
      { name: "1.jpg", bytes: "1.jpg 320x240 q50" },
      { name: "2.jpg", bytes: "2.jpg 1500x2001 q50" },
      { name: "3.jpg", bytes: "3.jpg 320x240 q50" },
    ]);
    expect(toasts).toEqual(["文件过大"]);
    expect(urls).toEqual(["http://s/1.jpg", "http://s/3.jpg"]);
    expect(shownTiles()).toEqual(["http://s/1.jpg", "http://s/3.jpg", "+"]);
    expect(progress.log).toEqual(["show 图片上传中...", "hide"]);
  });

  it.each<{ name: string; answer: Answer }>([
    { name: "an answer without data", answer: { success: true, message: "ok" } },
    { name: "no bytes to send", answer: undefined },
  ])("adds nothing for $name", async ({ answer }) => {
    const urls: string[] = [];
    script([{ photos: [photo("1.jpg")] }]);
    answers.set("1.jpg", answer);
    render(<AddMultiImageCell imageUrls={urls} maxCount={9} />);
    await tapAdd();
    expect(urls).toEqual([]);
    expect(shownTiles()).toEqual(["+"]);
    expect(progress.log).toEqual(["show 图片上传中...", "hide"]);
  });

  it("skips a photo whose thumbnail cannot be made, with a toast, and uploads the others", async () => {
    const urls: string[] = [];
    script([{ photos: [{ ...photo("1.jpg"), thumbFails: true }, photo("2.jpg")] }]);
    render(<AddMultiImageCell imageUrls={urls} maxCount={9} />);
    await tapAdd();
    expect(toasts).toEqual(["图片读取失败"]);
    expect(uploads.map((u) => u.name)).toEqual(["2.jpg"]);
    expect(urls).toEqual(["http://s/2.jpg"]);
    expect(progress.log).toEqual(["show 图片上传中...", "hide"]);
  });

  it("keeps the count limit when the picker returns more than allowed", async () => {
    const urls: string[] = [];
    script([{ photos: [photo("1.jpg"), photo("2.jpg"), photo("3.jpg")] }]);
    render(<AddMultiImageCell imageUrls={urls} maxCount={2} />);
    await tapAdd();
    expect(toasts).toEqual(["最多能选择2张"]);
    expect(urls).toEqual(["http://s/1.jpg", "http://s/2.jpg"]);
    expect(shownTiles()).toEqual(["http://s/1.jpg", "http://s/2.jpg"]);
  });

  it("a second pick while the first is still uploading only fills what the first leaves free", async () => {
    const urls: string[] = [];
    // The first pick's uploads wait until released: its popup was closed by a tap outside meanwhile.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    uploadFile.mockImplementation(async (_bytes: Uint8Array, name: string) => {
      if (name.startsWith("a")) await held;
      return ok(`http://s/${name}`);
    });
    script([{ photos: [photo("a1.jpg"), photo("a2.jpg")] }, { photos: [photo("b1.jpg"), photo("b2.jpg")] }]);
    render(<AddMultiImageCell imageUrls={urls} maxCount={3} />);
    await tapAdd();
    await tapAdd();
    // Every tile is now spoken for: no picker, the limit as a toast.
    await tapAdd();
    expect(pickerAllowed()).toEqual([3, 1]);
    expect(toasts).toEqual(["最多能选择1张", "最多能选择3张"]);
    await act(async () => {
      release();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(urls).toEqual(["http://s/b1.jpg", "http://s/a1.jpg", "http://s/a2.jpg"]);
    expect(shownTiles()).toEqual(urls);
  });

  it.each([
    { name: "a cancelled pick is silent", picks: [] as FakePick[], shown: [] as string[] },
    { name: "a picker error shows its text", picks: [{ error: "无法访问相册" }], shown: ["无法访问相册"] },
  ])("$name", async ({ picks, shown }) => {
    script(picks);
    render(<AddMultiImageCell imageUrls={[]} maxCount={9} />);
    await tapAdd();
    expect(toasts).toEqual(shown);
    expect(progress.log).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it("opens the viewer with the one picture at page 0", async () => {
    render(<AddMultiImageCell imageUrls={["http://s/a", "http://s/b"]} maxCount={9} />);
    await userEvent.click(screen.getAllByRole("button", { name: "查看图片" })[1]!);
    expect(openScreen).toHaveBeenCalledWith("picSwiper", { index: 0, pics: ["http://s/b"] });
  });
});
