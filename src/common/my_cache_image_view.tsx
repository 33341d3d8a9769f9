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
  /** A class of the picture's box (a round avatar's, say), so that it needs no box of its own around it. */
  className?: string;
}

export function MyCacheImageView({ pictureUrl, ...box }: MyCacheImageViewProps) {
  // A link that is no picture (a script's, a file's) is shown as a missing one, and never written out.
  if (!pictureUrl || !isPictureLink(pictureUrl)) return <FallbackBox {...box} />;
  return <NetworkPicture url={pictureUrl} {...box} />;
}

const classes = (own: string, extra: string | undefined) => (extra ? `${own} ${extra}` : own);

function FallbackBox({ width, height, defaultImage, className }: Omit<MyCacheImageViewProps, "pictureUrl">) {
  if (defaultImage !== undefined && defaultImage !== null) {
    return (
      <div
        className={classes("qh-cache-image-fallback", className)}
        style={{ width, height, background: "transparent", overflow: "hidden" }}
      >
        {defaultImage}
      </div>
    );
  }
  return (
    <div
      className={classes("qh-cache-image-fallback", className)}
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

function NetworkPicture({
  url,
  width,
  height,
  defaultImage,
  className,
}: MyCacheImageViewProps & { url: string }) {
  // Whether the picture has been drawn is shared by all its views: a row scrolled back into view, or a
  // picture shown again, draws at once, without a spinner and without a second drawing.
  const { src, failed, drawn, onLoad, onError } = useCachedPicture(url);
  if (failed)
    return <FallbackBox width={width} height={height} defaultImage={defaultImage} className={className} />;
  // Classes rather than inline styles where the value is fixed: a long list builds many of these as it scrolls.
  // The picture has its size whatever it holds: its arrival changes no layout, and it decodes off the main
  // thread. A picture already drawn elsewhere (a row scrolled back, a picture the list repeats) is the one
  // element; only one still loading needs a box for its spinner.
  const picture = (src: string, className: string, fill: "box" | "own size") => (
    <img
      className={className}
      src={src}
      alt=""
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      onLoad={drawn ? undefined : onLoad}
      onError={onError}
      style={fill === "box" ? { objectFit: "cover" } : { width, height, objectFit: "cover" }}
    />
  );
  if (drawn && src !== undefined)
    return picture(src, classes("qh-cache-image qh-cache-image-picture", className), "own size");
  const spinner = Math.max(12, Math.min(36, Math.min(width, height) * 0.6));
  return (
    <div className={classes("qh-cache-image", className)} style={{ width, height }}>
      {src !== undefined && picture(src, "qh-cache-image-picture", "box")}
      <CircularProgress size={spinner} lineWidth={4} />
    </div>
  );
}
