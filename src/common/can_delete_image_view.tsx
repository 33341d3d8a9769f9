import { CloseOutline } from "antd-mobile-icons";
import { useEffect, useMemo } from "react";
import type { PickedPhoto } from "../platform/multi_photo_picker";
import { MyCacheImageView } from "./my_cache_image_view";
import { openScreen } from "./screens";

// One picture of a form with its delete button. An uploaded picture opens the viewer; a photo that has not
// been uploaded yet shows its thumbnail bytes.

export interface CanDeleteImageViewProps {
  asset?: PickedPhoto;
  thumb?: Uint8Array;
  imageURL: string;
  index: number;
  onPressed: (imageURL: string, index: number) => void;
}

const SIZE = 100;

export function CanDeleteImageView({ asset, thumb, imageURL, index, onPressed }: CanDeleteImageViewProps) {
  return (
    <div
      className="qh-can-delete-image"
      style={{ position: "relative", width: SIZE, height: SIZE, background: "#eeeeee", overflow: "hidden" }}
    >
      {imageURL !== "" ? (
        <button
          type="button"
          aria-label="查看图片"
          style={{ ...plainButton, width: SIZE, height: SIZE }}
          onClick={() => void openScreen("picSwiper", { index: 0, pics: [imageURL] })}
        >
          <MyCacheImageView pictureUrl={imageURL} width={SIZE} height={SIZE} />
        </button>
      ) : (
        <ThumbImage key={asset?.identifier} thumb={thumb} />
      )}
      <button
        type="button"
        aria-label="删除图片"
        className="qh-hit-corner"
        style={{
          ...plainButton,
          position: "absolute",
          top: 0,
          right: 0,
          width: 40,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
        onClick={() => onPressed(imageURL, index)}
      >
        <CloseOutline fontSize={24} color="#9e9e9e" />
      </button>
    </div>
  );
}

function ThumbImage({ thumb }: { thumb: Uint8Array | undefined }) {
  const url = useMemo(
    () =>
      thumb ? URL.createObjectURL(new Blob([new Uint8Array(thumb)], { type: "image/jpeg" })) : undefined,
    [thumb],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (!url) return null;
  return <img src={url} alt="" width={SIZE} height={SIZE} style={{ objectFit: "cover", display: "block" }} />;
}

const plainButton = {
  padding: 0,
  margin: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
} as const;
