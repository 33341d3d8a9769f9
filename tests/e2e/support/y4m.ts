import qrcode from "qrcode-generator";

// A camera picture for Chromium's fake capture device (`--use-file-for-fake-video-capture`): a QR code of a
// given text, black on white, centred in a still frame, written as an uncompressed YUV4MPEG2 stream.

/** The dark modules of the QR code of `text`, row by row. */
export function qrMatrix(text: string): boolean[][] {
  const qr = qrcode(0, "M");
  qr.addData(text, "Byte");
  qr.make();
  const n = qr.getModuleCount();
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => qr.isDark(r, c)));
}

/** A YUV4MPEG2 stream of `frames` identical 4:2:0 frames; `luma` gives each pixel's brightness (0–255), the
 * colour planes stay neutral. Width and height must be even. */
export function encodeY4m(width: number, height: number, luma: (x: number, y: number) => number, frames = 2) {
  const y = Buffer.alloc(width * height);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) y[row * width + col] = luma(col, row);
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n", "ascii"), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, "ascii");
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** A 640 × 480 camera picture of the QR code of `text`, with a quiet zone of four modules. */
export function qrCameraPicture(text: string): Buffer {
  const matrix = qrMatrix(text);
  const [width, height] = [640, 480];
  const modules = matrix.length + 8;
  const scale = Math.floor((height * 0.8) / modules);
  const origin = {
    x: Math.floor((width - matrix.length * scale) / 2),
    y: Math.floor((height - matrix.length * scale) / 2),
  };
  return encodeY4m(width, height, (x, y) => {
    const c = Math.floor((x - origin.x) / scale);
    const r = Math.floor((y - origin.y) / scale);
    return x >= origin.x && y >= origin.y && matrix[r]?.[c] === true ? 16 : 235;
  });
}
