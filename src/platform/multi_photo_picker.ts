import { Camera } from "@capacitor/camera";
import { fakes, isNative, recordFakeCall } from "./runtime";
import { showCenterToast } from "./toast";

// Picks several photos from the library and hands out scaled JPEG thumbnails of them. The phone uses the
// camera plugin's gallery pick, the browser a multiple file input; both draw the thumbnails through a canvas
// of the web view. Pickers ignore the count limit on the web and on older Android, so it is enforced here too.

/** One photo of a pick. */
export interface PickedPhoto {
  /** Unique within the app's run; keys the photo's tile. */
  readonly identifier: string;
  /** The photo's file name, which its upload carries. */
  readonly name: string;
}

export interface PhotoSize {
  width: number;
  height: number;
}

export interface MultiPhotoPicker {
  /** Lets the student pick up to `maxImages` photos, in the picker's order; rejects with `PickerCancelled`
   * when the student backs out. */
  pickImages(maxImages: number): Promise<PickedPhoto[]>;
  /** The full-size photo's width and height. */
  originalSize(photo: PickedPhoto): Promise<PhotoSize>;
  /** The photo scaled to `width` × `height` as JPEG bytes at `quality` (0–100). */
  thumbData(photo: PickedPhoto, width: number, height: number, quality: number): Promise<Uint8Array>;
}

/** The student closed the picker without choosing. */
export class PickerCancelled extends Error {
  constructor() {
    super("The user has cancelled the selection");
    this.name = "PickerCancelled";
  }
}

/** Thumbnails are half the photo's size, each side rounded to a whole number with halves going up. */
export function thumbnailSize(size: PhotoSize): PhotoSize {
  return { width: Math.round(size.width / 2), height: Math.round(size.height / 2) };
}

let nextId = 0;
const newId = (): string => `photo-${++nextId}`;

// --- shared canvas thumbnails ---

type BlobSource = () => Promise<Blob>;

/** Decodes each photo at most once between `originalSize` and `thumbData`. */
function canvasThumbs(sources: WeakMap<PickedPhoto, BlobSource>) {
  const decoded = new WeakMap<PickedPhoto, Promise<ImageBitmap>>();
  const bitmap = (photo: PickedPhoto): Promise<ImageBitmap> => {
    let pending = decoded.get(photo);
    if (!pending) {
      const source = sources.get(photo);
      if (!source) return Promise.reject(new Error("Unknown photo"));
      pending = source().then((blob) => createImageBitmap(blob));
      decoded.set(photo, pending);
    }
    return pending;
  };
  return {
    async originalSize(photo: PickedPhoto): Promise<PhotoSize> {
      const image = await bitmap(photo);
      return { width: image.width, height: image.height };
    },
    async thumbData(photo: PickedPhoto, width: number, height: number, quality: number): Promise<Uint8Array> {
      const image = await bitmap(photo);
      decoded.delete(photo);
      try {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext("2d");
        if (!context) throw new Error("No canvas");
        context.drawImage(image, 0, 0, width, height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, "image/jpeg", quality / 100),
        );
        if (!blob) throw new Error("JPEG encoding failed");
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        image.close();
      }
    },
  };
}

function limitTo<T>(items: T[], maxImages: number): T[] {
  if (items.length <= maxImages) return items;
  showCenterToast("最多能选择" + maxImages + "张");
  return items.slice(0, maxImages);
}

// --- phone ---

function capacitorPicker(): MultiPhotoPicker {
  const sources = new WeakMap<PickedPhoto, BlobSource>();
  return {
    async pickImages(maxImages) {
      let picked;
      try {
        // Full quality here: the thumbnail is the one lossy step.
        picked = await Camera.pickImages({ limit: maxImages, quality: 100 });
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err);
        if (/cancel/i.test(message)) throw new PickerCancelled();
        throw err;
      }
      return limitTo(picked.photos, maxImages).map((p) => {
        const name = (p.path ?? p.webPath).split("/").pop() || `${newId()}.${p.format || "jpeg"}`;
        const photo: PickedPhoto = { identifier: newId(), name };
        sources.set(photo, async () => (await fetch(p.webPath)).blob());
        return photo;
      });
    },
    ...canvasThumbs(sources),
  };
}

// --- browser ---

function browserPicker(): MultiPhotoPicker {
  const sources = new WeakMap<PickedPhoto, BlobSource>();
  return {
    pickImages(maxImages) {
      return new Promise<PickedPhoto[]>((resolve, reject) => {
        const input = document.createElement("input");
        input.type = "file";
        input.multiple = true;
        input.accept = "image/*";
        input.style.display = "none";
        const done = () => input.remove();
        input.addEventListener("change", () => {
          const files = limitTo(Array.from(input.files ?? []), maxImages);
          done();
          if (files.length === 0) {
            reject(new PickerCancelled());
            return;
          }
          resolve(
            files.map((file) => {
              const photo: PickedPhoto = { identifier: newId(), name: file.name };
              sources.set(photo, () => Promise.resolve(file));
              return photo;
            }),
          );
        });
        input.addEventListener("cancel", () => {
          done();
          reject(new PickerCancelled());
        });
        document.body.appendChild(input);
        input.click();
      });
    },
    ...canvasThumbs(sources),
  };
}

// --- fake ---

/** A scripted photo: its full size, and whether its thumbnail fails. */
export interface FakePhoto {
  name: string;
  width: number;
  height: number;
  thumbFails?: boolean;
}

/** Scripted answers of the fake picker, taken first to last: photos, or an error text. An exhausted script
 * answers as a cancelled pick. Set as `window.__qhFakes.multiPhotoPicks`. */
export type FakePick = { photos: FakePhoto[] } | { error: string };

function fakePicker(script: FakePick[]): MultiPhotoPicker {
  const photos = new WeakMap<PickedPhoto, FakePhoto>();
  const lookup = (photo: PickedPhoto): FakePhoto => {
    const fake = photos.get(photo);
    if (!fake) throw new Error("Unknown photo");
    return fake;
  };
  return {
    async pickImages(maxImages) {
      recordFakeCall("multiPhotoPicker", "pickImages", [maxImages]);
      const next = script.shift();
      if (!next) throw new PickerCancelled();
      if ("error" in next) throw new Error(next.error);
      return limitTo(next.photos, maxImages).map((fake) => {
        const photo: PickedPhoto = { identifier: newId(), name: fake.name };
        photos.set(photo, fake);
        return photo;
      });
    },
    async originalSize(photo) {
      const fake = lookup(photo);
      return { width: fake.width, height: fake.height };
    },
    async thumbData(photo, width, height, quality) {
      const fake = lookup(photo);
      recordFakeCall("multiPhotoPicker", "thumbData", [fake.name, width, height, quality]);
      if (fake.thumbFails) throw new Error("thumbnail failed");
      return new TextEncoder().encode(`${fake.name} ${width}x${height} q${quality}`);
    },
  };
}

let browser: MultiPhotoPicker | undefined;
let native: MultiPhotoPicker | undefined;
const scripted = new WeakMap<FakePick[], MultiPhotoPicker>();

/** The picker for this run: scripted when the fakes say so, else the phone's or the browser's. */
export function multiPhotoPicker(): MultiPhotoPicker {
  const script = fakes()?.["multiPhotoPicks"];
  if (Array.isArray(script)) {
    const picks = script as FakePick[];
    let picker = scripted.get(picks);
    if (!picker) {
      picker = fakePicker(picks);
      scripted.set(picks, picker);
    }
    return picker;
  }
  if (isNative()) return (native ??= capacitorPicker());
  return (browser ??= browserPicker());
}
