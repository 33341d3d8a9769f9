import { MyCacheImageView } from "../common/my_cache_image_view";
import { openScreen } from "../common/screens";
import "./picture_grid.css";

// The pictures of an entry in three columns, each tile a square of (screen width − 40) ÷ 3; a tap opens the
// picture viewer at that tile with all the links.

export function PictureGrid({ links }: { links: string[] }) {
  const side = Math.floor((window.innerWidth - 40) / 3);
  return (
    <div className="qh-picture-grid" style={{ gridTemplateColumns: `repeat(3, ${side}px)` }}>
      {links.map((link, i) => (
        <div
          key={i}
          className="qh-picture-grid-tile"
          role="button"
          aria-label="查看图片"
          onClick={() => void openScreen("picSwiper", { index: i, pics: links })}
        >
          <MyCacheImageView pictureUrl={link} width={side} height={side} />
        </div>
      ))}
    </div>
  );
}
