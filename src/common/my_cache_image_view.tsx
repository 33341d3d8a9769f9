import type { ReactNode } from "react";
import { CircularProgress } from "./circular_progress";
import { lazyComponent } from "./lazy_screen";
import { useCachedPicture } from "./image_cache/picture_source";
import { isPictureLink } from "./picture_link";
import "./my_cache_image_view.css";

// A network picture kept on the device: drawn from the device copy on later views (offline too), covering
// its box; a spinner while it loads; the fallback box when there is no address or it cannot be fetched.

// Only a picture that cannot be had shows the error icon: its drawing comes with the first such picture.
const PictureWrongOutline = lazyComponent(
  () => import("antd-mobile-icons/es/PictureWrongOutline"),
  "default",
);

export interface MyCacheImageViewProps {
  pictureUrl?: string | null;
  width: number;
  height: number;
  /** Shown in place of a missing picture; without it a grey box with an error icon stands in. */
  defaultImage?: ReactNode;
}

export function MyCacheImageView({ pictureUrl, width, height, defaultImage }: MyCacheImageViewProps) {
  // A link that is no picture (a script's, a file's) is shown as a missing one, and never written out.
  if (!pictureUrl || !isPictureLink(pictureUrl))
    return <FallbackBox width={width} height={height} defaultImage={defaultImage} />;
  return <NetworkPicture url={pictureUrl} width={width} height={height} defaultImage={defaultImage} />;
}

function FallbackBox({ width, height, defaultImage }: Omit<MyCacheImageViewProps, "pictureUrl">) {
  if (defaultImage !== undefined && defaultImage !== null) {
    return (
      <div
        className="qh-cache-image-fallback"
        style={{ width, height, background: "transparent", overflow: "hidden" }}
      >
        {defaultImage}
      </div>
    );
  }
  return (
    <div
      className="qh-cache-image-fallback"
      style={{
        width,
        height,
        background: "#eeeeee",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <PictureWrongOutline fontSize={24} color="#9e9e9e" aria-hidden />
    </div>
  );
}

function NetworkPicture({ url, width, height, defaultImage }: MyCacheImageViewProps & { url: string }) {
  // Whether the picture has been drawn is shared by all its views: a row scrolled back into view, or a
  // picture shown again, draws at once, without a spinner and without a second drawing.
  const { src, failed, drawn, onLoad, onError } = useCachedPicture(url);
  if (failed) return <FallbackBox width={width} height={height} defaultImage={defaultImage} />;
  const spinner = Math.max(12, Math.min(36, Math.min(width, height) * 0.6));
  // Classes rather than inline styles where the value is fixed: a long list builds many of these as it scrolls.
  return (
    <div className="qh-cache-image" style={{ width, height }}>
      {src !== undefined && (
        <img
          className="qh-cache-image-picture"
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={drawn ? undefined : onLoad}
          onError={onError}
          style={{ objectFit: "cover" }}
        />
      )}
      {!drawn && (
        <div className="qh-cache-image-loading">
          <CircularProgress size={spinner} lineWidth={4} />
        </div>
      )}
    </div>
  );
}
