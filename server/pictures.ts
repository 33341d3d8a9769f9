import { encodePng, type Rgb } from "./png";

// Demo pictures are drawn in code so the repository carries no binary files. Their sizes cover what the
// picture views must cope with: ordinary photos, a very tall one, a very flat one and small square avatars.

interface PictureSpec {
  width: number;
  height: number;
  top: Rgb;
  bottom: Rgb;
}

const mix = (a: number, b: number, t: number): number => Math.round(a + (b - a) * t);

const PHOTOS: Record<string, PictureSpec> = {
  campus: { width: 800, height: 600, top: [120, 180, 240], bottom: [250, 230, 180] },
  lab: { width: 640, height: 640, top: [40, 90, 140], bottom: [160, 220, 200] },
  sports: { width: 1200, height: 800, top: [60, 160, 90], bottom: [230, 240, 120] },
  art: { width: 600, height: 900, top: [200, 80, 120], bottom: [250, 200, 140] },
  library: { width: 900, height: 600, top: [130, 90, 60], bottom: [240, 220, 190] },
  volunteer: { width: 700, height: 500, top: [250, 140, 60], bottom: [255, 230, 120] },
};

// Far taller and far flatter than a phone screen, for the picture viewer's initial zoom.
const EXTREMES: Record<string, PictureSpec> = {
  tall: { width: 1000, height: 4000, top: [30, 60, 120], bottom: [200, 240, 255] },
  wide: { width: 4000, height: 400, top: [90, 40, 120], bottom: [240, 180, 220] },
};

const AVATAR_COLOURS: Rgb[] = [
  [231, 76, 60],
  [52, 152, 219],
  [46, 204, 113],
  [155, 89, 182],
  [241, 196, 15],
  [26, 188, 156],
  [230, 126, 34],
  [52, 73, 94],
];

const SPECS: Record<string, PictureSpec> = { ...PHOTOS, ...EXTREMES };
AVATAR_COLOURS.forEach((colour, i) => {
  const light: Rgb = [mix(colour[0], 255, 0.5), mix(colour[1], 255, 0.5), mix(colour[2], 255, 0.5)];
  SPECS[`avatar-${i + 1}`] = { width: 160, height: 160, top: colour, bottom: light };
});

/** Names of the ordinary photo-like pictures, for records ("tall" and "wide" are named where used). */
export const PHOTO_NAMES = Object.keys(PHOTOS);
/** How many avatar pictures there are ("avatar-1" …). */
export const AVATAR_COUNT = AVATAR_COLOURS.length;

/** The path under which a seeded picture is served. */
export function seedPicturePath(name: string): string {
  return `/images/seed/${name}.png`;
}

const drawn = new Map<string, Buffer>();

/** The PNG bytes of a seeded picture, drawn at first use; undefined for an unknown name. */
export function seedPicture(name: string): Buffer | undefined {
  const spec = SPECS[name];
  if (!spec) return undefined;
  let png = drawn.get(name);
  if (!png) {
    const { width, height, top, bottom } = spec;
    // A vertical gradient with a faint diagonal band, so that zoom and cropping are visible.
    png = encodePng(width, height, (x, y) => {
      const t = y / Math.max(1, height - 1);
      const band = (x + y) % 200 < 20 ? 0.85 : 1;
      return [
        Math.round(mix(top[0], bottom[0], t) * band),
        Math.round(mix(top[1], bottom[1], t) * band),
        Math.round(mix(top[2], bottom[2], t) * band),
      ];
    });
    drawn.set(name, png);
  }
  return png;
}
