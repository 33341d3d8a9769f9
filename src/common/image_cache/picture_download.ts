// Fetching a network picture for the cache: the bytes and how long the server says they stay fresh. Apart
// from the cache itself, so that a picture can be fetched before the cache has opened and kept once it has.

/** Freshness when the server gives none. A stale picture is still shown, and fetched again behind it. */
const DEFAULT_FRESH_MS = 7 * 24 * 60 * 60 * 1000;

/** A picture as fetched: its bytes, and until when (ms since the epoch) the server said they are fresh. */
export interface DownloadedPicture {
  picture: Blob;
  validUntil: number;
}

function freshUntil(answer: Response, now: number): number {
  const control = answer.headers.get("Cache-Control") ?? "";
  if (/no-cache|no-store/i.test(control)) return now;
  const maxAge = /max-age=(\d+)/i.exec(control);
  if (maxAge?.[1]) return now + Number(maxAge[1]) * 1000;
  const expires = Date.parse(answer.headers.get("Expires") ?? "");
  return Number.isFinite(expires) ? expires : now + DEFAULT_FRESH_MS;
}

/** Fetches the picture at `url`. Rejects when it cannot be had or the answer is no picture. */
export async function downloadPicture(url: string): Promise<DownloadedPicture> {
  const answer = await fetch(url);
  const type = answer.headers.get("Content-Type") ?? "";
  // An error page must not be kept as the picture for a month.
  if (!answer.ok || !type.toLowerCase().startsWith("image/"))
    throw new Error(`picture answer ${answer.status}`);
  const picture = await answer.blob();
  return { picture, validUntil: freshUntil(answer, Date.now()) };
}
