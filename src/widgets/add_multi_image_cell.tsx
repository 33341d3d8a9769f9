import { useRef, useState } from "react";
import { CanDeleteImageView } from "../common/can_delete_image_view";
import { showToastCenter } from "../common/http";
import { LogUtil } from "../common/log_util";
import { ProgressDialog } from "../common/progress_dialog";
import { UploadManager } from "../common/upload";
import {
  multiPhotoPicker,
  PickerCancelled,
  thumbnailSize,
  type MultiPhotoPicker,
  type PickedPhoto,
} from "../platform/multi_photo_picker";
import { valueAsText } from "../common/readers";

// The pictures of a form. The addresses belong to the form (`imageUrls` is its own list, changed in place),
// so a form that rebuilds this cell keeps its pictures; the tiles only mirror them.

export interface AddMultiImageCellProps {
  imageUrls: string[];
  maxCount: number;
  /** Nothing can be added yet (the form has nowhere to keep the pictures). */
  disabled?: boolean;
}

type Tile =
  | { kind: "add"; key: string }
  | { kind: "image"; key: string; imageURL: string; index: number; asset?: PickedPhoto; thumb?: Uint8Array };

const TILE = 100;
const THUMB_QUALITY = 50;
const ADD_BUTTON: Tile = { kind: "add", key: "add" };

let nextKey = 0;

export function AddMultiImageCell({ imageUrls, maxCount, disabled = false }: AddMultiImageCellProps) {
  // The tile list is changed step by step inside the upload loop, so it lives in a ref; `redraw` shows it.
  const tiles = useRef<Tile[] | null>(null);
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  // Photos picked but not yet through their upload. The progress popup can be closed by a tap outside and
  // the add button tapped again meanwhile: the new pick may only fill what the running one leaves free.
  const uploading = useRef(0);
  const pictureCount = () => tiles.current!.filter((t) => t.kind === "image").length;

  const redrawImage = (imageURL: string | undefined, asset?: PickedPhoto, data?: Uint8Array) => {
    const list = tiles.current!;
    if (!imageURL) return;
    const tile: Tile = { kind: "image", key: `tile-${++nextKey}`, imageURL, asset, thumb: data, index: 0 };
    const last = list[list.length - 1];
    const at = last?.kind === "add" ? list.length - 1 : list.length;
    tile.index = at;
    list.splice(at, 0, tile);
    if (list.length > maxCount && list[list.length - 1]?.kind === "add") list.pop();
  };

  if (tiles.current === null) {
    tiles.current = [ADD_BUTTON];
    for (const url of imageUrls) redrawImage(url);
  }

  const insertImage = (imageURL: string, asset: PickedPhoto, data: Uint8Array) => {
    if (pictureCount() >= maxCount) return;
    imageUrls.push(imageURL);
    redrawImage(imageURL, asset, data);
    redraw();
  };

  const deleteImage = (imageURL: string) => {
    const list = tiles.current!;
    const at = list.findIndex((t) => t.kind === "image" && t.imageURL === imageURL);
    if (at < 0) return;
    imageUrls.splice(at, 1);
    list.splice(at, 1);
    if (list.length < maxCount && !list.some((t) => t.kind === "add")) list.push(ADD_BUTTON);
    redraw();
  };

  const uploadOne = async (picker: MultiPhotoPicker, photo: PickedPhoto) => {
    let bytes: Uint8Array;
    try {
      const size = thumbnailSize(await picker.originalSize(photo));
      bytes = await picker.thumbData(photo, size.width, size.height, THUMB_QUALITY);
    } catch (err) {
      // One unreadable photo must not cost the student the rest of the pick.
      LogUtil.d("thumbnail error = " + String(err));
      showToastCenter("图片读取失败");
      return;
    }
    const result = await UploadManager.getInstance().uploadFile(bytes, photo.name);
    if (!result) return;
    if (!result.success) {
      showToastCenter(result.message);
      return;
    }
    const link = linkOf(result.data);
    if (link !== undefined) insertImage(link, photo, bytes);
  };

  const uploadMiltImages = async (picker: MultiPhotoPicker, photos: PickedPhoto[]) => {
    const shown = ProgressDialog.showProgress("图片上传中...");
    uploading.current += photos.length;
    try {
      for (const photo of photos) {
        try {
          await uploadOne(picker, photo);
        } finally {
          uploading.current -= 1;
        }
      }
    } finally {
      ProgressDialog.hideProgress(shown);
      redraw();
    }
  };

  const choseMiltImage = () => {
    const free = maxCount - pictureCount() - uploading.current;
    if (free <= 0) {
      // Every free tile is taken by photos still on their way up.
      showToastCenter("最多能选择" + maxCount + "张");
      return;
    }
    const picker = multiPhotoPicker();
    // Opened straight from the tap: the browser only shows a file chooser inside a user gesture.
    picker.pickImages(free).then(
      (photos) => void uploadMiltImages(picker, photos),
      (err: unknown) => {
        if (err instanceof PickerCancelled) return;
        showToastCenter(err instanceof Error ? err.message : String(err));
      },
    );
  };

  return (
    <div className="qh-add-multi-image-cell" style={{ padding: "10px 0" }}>
      <div style={{ color: "#9e9e9e", fontSize: 15, padding: "0 15px 10px" }}>
        {"可上传" + maxCount + "张照片"}
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(3, ${TILE}px)`,
          gap: 10,
          justifyContent: "center",
        }}
      >
        {tiles.current.map((tile) =>
          tile.kind === "add" ? (
            <button
              key={tile.key}
              type="button"
              aria-label="添加图片"
              disabled={disabled}
              onClick={choseMiltImage}
              style={{
                width: TILE,
                height: TILE,
                padding: 0,
                border: "none",
                background: "#eeeeee",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: disabled ? "default" : "pointer",
                opacity: disabled ? 0.4 : 1,
              }}
            >
              <img
                src="images/takephoto1.png"
                alt=""
                width={TILE}
                height={TILE}
                style={{ display: "block" }}
              />
            </button>
          ) : (
            <CanDeleteImageView
              key={tile.key}
              asset={tile.asset}
              thumb={tile.thumb}
              imageURL={tile.imageURL}
              index={tile.index}
              onPressed={deleteImage}
            />
          ),
        )}
      </div>
    </div>
  );
}

/** The stored picture's address from an upload answer's `data`; nothing when the answer carries none. */
function linkOf(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const link = (data as Record<string, unknown>)["link"];
  if (link === undefined || link === null) return undefined;
  return valueAsText(link);
}
