import { act, renderHook } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";
import type { PickedPhoto } from "../platform/photo_picker";
import type { Result } from "./upload";

const seen = vi.hoisted(() => [] as string[]);
const server = vi.hoisted(() => ({
  upload: undefined as unknown as Result,
  picture: undefined as undefined | (() => Promise<string | undefined>),
}));
vi.mock("./upload", () => ({
  UploadManager: {
    getInstance: () => ({
      upload: async (place: unknown) => {
        seen.push(`upload ${place instanceof File ? place.name : String(place)}`);
        return server.upload;
      },
    }),
  },
}));
vi.mock("../api/student", () => ({
  updateStudentPicture: (link: string) => {
    seen.push(`avatar ${link}`);
    return server.picture!();
  },
}));
vi.mock("./progress_dialog", () => ({
  ProgressDialog: {
    showProgress: (text: string) => seen.push(`show ${text}`),
    hideProgress: () => seen.push("hide"),
  },
}));
vi.mock("./http", () => ({ showToastCenter: (text: string) => seen.push(`toast ${text}`) }));
vi.mock("./unauthorised", () => ({
  handleRequestFailure: (err: Error, reaction: string) => seen.push(`failure ${err.message} ${reaction}`),
}));
vi.mock("./dialogs", () => ({ headImgClick: () => seen.push("sheet") }));

const { useAvatarChange } = await import("./avatar_change");

const PHOTO = { webPath: "blob:photo", name: "me.jpg", blob: new Blob(["jpeg"]) };
const LINK = "http://s/files/me.jpg";

function pick(photo: PickedPhoto | undefined) {
  const { result } = renderHook(() =>
    useAvatarChange({ reaction: "resignin", onChanged: (picture) => seen.push(`changed ${picture}`) }),
  );
  return act(async () => {
    result.current._imagePickCallBack(photo, "");
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  seen.length = 0;
  server.upload = { success: true, data: { link: LINK }, message: "操作成功" };
  server.picture = () => Promise.resolve("http://s/files/answered.jpg");
});

it.each([
  ["nothing picked", undefined],
  ["a picture without a place", { webPath: "", name: "me.jpg" }],
] as const)("%s does nothing", async (_, photo) => {
  await pick(photo);
  expect(seen).toEqual([]);
});

it("uploads the picked file, sets it and hands on the server's picture, the popup up until the end", async () => {
  await pick(PHOTO);
  expect(seen).toEqual([
    "show 文件上传中...",
    "upload me.jpg",
    `avatar ${LINK}`,
    "hide",
    "changed http://s/files/answered.jpg",
  ]);
});

it("hands on the uploaded link when the server names no picture", async () => {
  server.picture = () => Promise.resolve(undefined);
  await pick(PHOTO);
  expect(seen.slice(-2)).toEqual(["hide", `changed ${LINK}`]);
});

it.each([
  ["an unsuccessful upload toasts its message", { success: false, message: "文件过大" }, "toast 文件过大"],
  ["an upload without a link", { success: true, data: { link: 7 }, message: "" }, "toast 无法获取图片链接"],
  ["an upload without data", { success: true, message: "" }, "toast 无法获取图片链接"],
])("%s and sends no avatar request", async (_, upload, told) => {
  server.upload = upload;
  await pick(PHOTO);
  expect(seen).toEqual(["show 文件上传中...", "upload me.jpg", "hide", told]);
});

it("a refused avatar request hides the popup, then takes the host's reaction; nothing changes", async () => {
  server.picture = () => Promise.reject(new Error("请求未授权"));
  await pick(PHOTO);
  expect(seen.slice(-2)).toEqual(["hide", "failure 请求未授权 resignin"]);
});

it("ignores a second picture while the first change is out", async () => {
  let release!: (picture: string) => void;
  server.picture = () => new Promise((resolve) => (release = resolve));
  const { result } = renderHook(() => useAvatarChange({ reaction: "expiry", onChanged: () => {} }));
  await act(async () => {
    result.current._imagePickCallBack(PHOTO, "");
    await Promise.resolve();
    result.current._imagePickCallBack(PHOTO, "");
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(seen.filter((s) => s.startsWith("upload"))).toHaveLength(1);
  await act(async () => release("x"));
  await act(async () => {
    result.current._imagePickCallBack(PHOTO, "");
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(seen.filter((s) => s.startsWith("upload"))).toHaveLength(2);
});
