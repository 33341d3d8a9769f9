import { expect, type Locator, type Page } from "@playwright/test";
import { encodePng } from "../../../server/png";
import { PATH } from "./paths";
import { topPage } from "./screen";

// Pictures the form specs pick through the browser's file chooser, and the links the uploads answered.

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small PNG of `width` × `height`. */
export function png(name: string, width: number, height: number): PickedFile {
  const buffer = encodePng(width, height, (x, y) => [(x * 40) % 256, (y * 40) % 256, 120]);
  return { name, mimeType: "image/png", buffer };
}

/** The picture tiles of the form on top. */
export const pictureTiles = (page: Page) => topPage(page).getByRole("button", { name: "查看图片" });

/** Picks `files` in the form on top and waits until every one is uploaded and shown. */
export async function addPictures(page: Page, files: PickedFile[]): Promise<void> {
  const before = await pictureTiles(page).count();
  const chooser = page.waitForEvent("filechooser");
  await topPage(page).getByRole("button", { name: "添加图片" }).click();
  await (await chooser).setFiles(files);
  await expect(page.getByText("图片上传中...")).toHaveCount(0);
  await expect(pictureTiles(page)).toHaveCount(before + files.length);
}

/** The links the stand-in answered for the uploads, in upload order, as the app received them. */
export function collectUploadLinks(page: Page): () => Promise<string[]> {
  const answers: Promise<string>[] = [];
  page.on("response", (r) => {
    if (new URL(r.url()).pathname !== PATH.upload) return;
    answers.push(r.json().then((json: { data?: { link?: string } | null }) => json.data?.link ?? ""));
  });
  return () => Promise.all(answers);
}

/** How wide the first picture inside `scope` is as loaded: a picture is told from another by its own width. */
export const loadedPictureWidth = (scope: Locator): Promise<number> =>
  scope
    .locator("img")
    .first()
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
