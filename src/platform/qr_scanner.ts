import { LogUtil } from "../common/log_util";
import { registerOverlay } from "../common/navigator";
import { fakes, isNative, recordFakeCall } from "./runtime";
import "../common/circular_progress.css";
import "./qr_scanner.css";

// The camera scanner of QR and bar codes. It answers the scanned text, and "" when the student cancels; it
// fails with `ScannerUnavailable` only when the scanner itself could not run (no camera, no permission). The phone uses the Capacitor
// barcode plugin's own scanning screen; the browser shows the camera through getUserMedia and decodes QR
// codes with jsQR, which is fetched only when a scan starts.

export interface ScanOptions {
  /** The labels of the scanning screen. */
  strings: { cancel: string; flashOn: string; flashOff: string };
  /** Every code format is accepted. */
  allFormats: true;
  /** The platform's default camera. */
  camera: "default";
  /** Whether the flash is on when the scanner opens. */
  autoEnableFlash: boolean;
  /** Android only. */
  android: { useAutoFocus: boolean; aspectTolerance: number };
}

/** The camera could not be used; the message is for the student. */
export class ScannerUnavailable extends Error {
  constructor(cause: unknown) {
    super("无法打开相机");
    this.name = "ScannerUnavailable";
    LogUtil.d("scanner error = " + String(cause));
  }
}

export interface QrScanner {
  scan(options: ScanOptions): Promise<string>;
}

// --- the phone ---

/** The plugin's code of a scan the student cancelled. */
const NATIVE_CANCELLED = "OS-PLUG-BARC-0006";

const capacitorScanner: QrScanner = {
  async scan(options) {
    // Loaded on the phone only: the plugin's module brings a web scanner of its own that the browser build
    // does not use.
    const plugin = await import("@capacitor/barcode-scanner");
    try {
      // The plugin's screen has its own visible captions; the labels reach it as the names screen readers
      // say. It opens with the flash off and the back camera, and offers no autofocus or aspect settings.
      const result = await plugin.CapacitorBarcodeScanner.scanBarcode({
        hint: plugin.CapacitorBarcodeScannerTypeHintALLOption.ALL,
        cancelButtonAccessibilityLabel: options.strings.cancel,
        torchButtonOffAccessibilityLabel: options.strings.flashOn,
        torchButtonOnAccessibilityLabel: options.strings.flashOff,
      });
      return typeof result.ScanResult === "string" ? result.ScanResult : "";
    } catch (err) {
      if ((err as { code?: unknown } | null)?.code === NATIVE_CANCELLED) return "";
      throw err;
    }
  },
};

// --- the browser ---

/** Frames are scaled down to this width before decoding: enough for a code that fills part of the view. */
const DECODE_WIDTH = 640;

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

function button(className: string, text: string): HTMLButtonElement {
  const b = el("button", `qh-qr-scanner-button ${className}`);
  b.type = "button";
  b.textContent = text;
  return b;
}

const browserScanner: QrScanner = {
  scan(options) {
    if (!navigator.mediaDevices?.getUserMedia) {
      return Promise.reject(new ScannerUnavailable("no getUserMedia"));
    }
    // The decoder is fetched while the camera starts.
    const decoder = import("jsqr").then((m) => m.default);
    decoder.catch(() => undefined);

    return new Promise<string>((resolve, reject) => {
      // The view is up at once, "取消" included, with a progress indicator until the camera's picture and the
      // decoder are both here: the student sees the scan start and can leave it at any time.
      const root = el("div", "qh-qr-scanner");
      root.setAttribute("role", "dialog");
      const video = el("video", "qh-qr-scanner-video");
      video.muted = true;
      video.playsInline = true;
      video.setAttribute("playsinline", "");
      const frame = el("div", "qh-qr-scanner-frame");
      const progress = el("span", "qh-circular-progress qh-qr-scanner-progress");
      progress.setAttribute("role", "progressbar");
      const bar = el("div", "qh-qr-scanner-bar");
      const cancel = button("qh-qr-scanner-cancel", options.strings.cancel);
      bar.append(cancel);
      root.append(video, frame, progress, bar);

      let stream: MediaStream | undefined;
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const close = () => {
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        unregister();
        for (const t of stream?.getTracks() ?? []) t.stop();
        video.srcObject = null;
        root.remove();
      };
      const finish = (text: string) => {
        if (done) return;
        close();
        resolve(text);
      };
      const fail = (err: unknown) => {
        if (done) return;
        close();
        reject(err);
      };
      // A back press closes the scanner as "取消" does.
      const unregister = registerOverlay(() => finish(""));
      cancel.addEventListener("click", () => finish(""));
      document.body.append(root);

      const addTorch = (track: MediaStreamTrack | undefined) => {
        const canTorch = (track?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
        if (!track || !canTorch) return;
        let torchOn = false;
        const flash = button("qh-qr-scanner-flash", options.strings.flashOn);
        const setTorch = async (on: boolean) => {
          try {
            await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
            torchOn = on;
          } catch {
            // The camera refused; the button keeps saying what a tap would do.
          }
          flash.textContent = torchOn ? options.strings.flashOff : options.strings.flashOn;
        };
        flash.addEventListener("click", () => void setTorch(!torchOn));
        bar.append(flash);
        if (options.autoEnableFlash) void setTorch(true);
      };

      const canvas = document.createElement("canvas");
      const context = canvas.getContext("2d", { willReadFrequently: true });
      const decodeFrames = (jsQR: Awaited<typeof decoder>) => {
        const decodeFrame = () => {
          timer = undefined;
          if (done) return;
          if (context && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
            const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
            canvas.width = Math.round(video.videoWidth * scale);
            canvas.height = Math.round(video.videoHeight * scale);
            context.drawImage(video, 0, 0, canvas.width, canvas.height);
            const image = context.getImageData(0, 0, canvas.width, canvas.height);
            const code = jsQR(image.data, image.width, image.height, { inversionAttempts: "attemptBoth" });
            if (code && code.data !== "") return finish(code.data);
          }
          timer = setTimeout(decodeFrame, 100);
        };
        decodeFrame();
      };

      const start = async () => {
        let media: MediaStream;
        try {
          media = await navigator.mediaDevices.getUserMedia({
            video: { facingMode: { ideal: "environment" } },
            audio: false,
          });
        } catch (err) {
          return fail(new ScannerUnavailable(err));
        }
        if (done) {
          // Cancelled while the camera started: let it go at once.
          for (const t of media.getTracks()) t.stop();
          return;
        }
        stream = media;
        video.srcObject = media;
        video.play().catch(() => {
          // Autoplay of a muted camera picture is allowed; a refusal only delays the first frame.
        });
        addTorch(media.getVideoTracks()[0]);
        let jsQR: Awaited<typeof decoder>;
        try {
          jsQR = await decoder;
        } catch (err) {
          return fail(err);
        }
        if (done) return;
        progress.remove();
        decodeFrames(jsQR);
      };
      void start();
    });
  },
};

// --- tests ---

/** One scripted scan of the fake (`window.__qhFakes.scanResults`, taken first to last): the scanned text
 * ("" for a cancelled scan), or `{ error }` for a scanner that could not open. An exhausted script cancels. */
export type FakeScanResult = string | { error: string };

const fakeScanner: QrScanner = {
  scan(options) {
    recordFakeCall("qrScanner", "scan", [options]);
    const next = (fakes()?.scanResults as FakeScanResult[] | undefined)?.shift();
    if (next === undefined) return Promise.resolve("");
    if (typeof next !== "string") return Promise.reject(new ScannerUnavailable(next.error));
    return Promise.resolve(next);
  },
};

function scanner(): QrScanner {
  if (fakes()?.scanResults !== undefined) return fakeScanner;
  return isNative() ? capacitorScanner : browserScanner;
}

/** Opens the scanner; answers the scanned text, "" when the student cancelled. */
export async function scanCode(options: ScanOptions): Promise<string> {
  try {
    return await scanner().scan(options);
  } catch (err) {
    // Whatever kept the scanner from running (a module that did not load included) reads the same.
    throw err instanceof ScannerUnavailable ? err : new ScannerUnavailable(err);
  }
}
