import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { fakes, isNative, recordFakeCall } from "./runtime";

// The single-photo picker of the avatar change: the camera or the photo library, as JPEG at a given quality.
// It answers the picture's place (undefined when the student backed out) or fails when the picker itself did.

export type PhotoSource = "camera" | "photos";

export interface PickedPhoto {
  /** Where the picture can be read from inside the app (a file URL on the phone, a blob URL in the browser). */
  readonly webPath: string;
  /** The file's place on the device, where the platform tells it. */
  readonly path?: string;
  readonly name: string;
  /** The file itself, where the platform hands it over directly. */
  readonly blob?: Blob;
}

export interface PhotoPicker {
  pickSinglePhoto(source: PhotoSource, quality: number): Promise<PickedPhoto | undefined>;
}

function fileName(place: string, format: string): string {
  const last = place.split("/").pop() ?? "";
  return last !== "" ? last : `photo.${format || "jpeg"}`;
}

const capacitorPicker: PhotoPicker = {
  async pickSinglePhoto(source, quality) {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        quality,
      });
      const webPath = photo.webPath ?? photo.path ?? "";
      return { webPath, path: photo.path, name: fileName(photo.path ?? webPath, photo.format) };
    } catch (err) {
      // The plugin reports a backed-out picker as an error whose text says so.
      const message = err instanceof Error ? err.message : String(err);
      if (/cancel/i.test(message)) return undefined;
      throw err;
    }
  },
};

/** Chromium fires "cancel" on a closed file chooser; older engines do not, so a return of the focus without
 * a file also counts as backing out, after a pause that lets a late "change" arrive first. */
export const FOCUS_CANCEL_DELAY_MS = 1500;

const browserPicker: PhotoPicker = {
  pickSinglePhoto(source, _quality) {
    // The browser hands over the file as it is; the quality applies where the platform re-encodes.
    return new Promise<PickedPhoto | undefined>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      let settled = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (photo: PickedPhoto | undefined) => {
        if (settled) return;
        settled = true;
        if (focusTimer !== undefined) clearTimeout(focusTimer);
        window.removeEventListener("focus", onFocus);
        input.remove();
        resolve(photo);
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => finish(undefined), FOCUS_CANCEL_DELAY_MS);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        finish(file ? { webPath: URL.createObjectURL(file), name: file.name, blob: file } : undefined);
      });
      input.addEventListener("cancel", () => finish(undefined));
      document.body.appendChild(input);
      input.click();
      // Registered after the click, so the focus leaving for the chooser and coming back is what counts.
      setTimeout(() => window.addEventListener("focus", onFocus), 0);
    });
  },
};

/** One scripted answer of the fake picker (`window.__qhFakes.pickerResults`, taken first to last): a photo,
 * null for a backed-out picker, or `{ error }` for a picker that fails. An exhausted script backs out. */
export type FakePickerResult = { name: string; webPath?: string } | { error: string } | null;

const fakePicker: PhotoPicker = {
  pickSinglePhoto(source, quality) {
    recordFakeCall("photoPicker", "pickSinglePhoto", [source, quality]);
    const next = fakes()?.pickerResults?.shift() as FakePickerResult | undefined;
    if (next === undefined || next === null) return Promise.resolve(undefined);
    if ("error" in next) return Promise.reject(new Error(next.error));
    return Promise.resolve({ webPath: next.webPath ?? `fake://${next.name}`, name: next.name });
  },
};

function picker(): PhotoPicker {
  if (fakes()) return fakePicker;
  return isNative() ? capacitorPicker : browserPicker;
}

export function pickSinglePhoto(source: PhotoSource, quality: number): Promise<PickedPhoto | undefined> {
  return picker().pickSinglePhoto(source, quality);
}
