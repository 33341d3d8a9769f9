// Files shipped with the app (public/images, public/files), addressed under the build's base, so the
// bundle finds them in the phone's web view as in the browser.

/** The address of a shipped file, e.g. `assetUrl("files/BaiduMap_cityCenter.json")`. */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

/** A shipped file read as text; a missing file fails. */
export async function loadAssetString(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`the shipped file ${path} could not be read (HTTP ${response.status})`);
  return response.text();
}
