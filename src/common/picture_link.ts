// Which picture links are drawn at all. A link comes from the server (a record's pictures, an avatar) and is
// written into an <img>: a web address, a picture's bytes the app holds (`blob:`), a picture written out in
// the link itself (`data:image/…`) or one of the app's own assets (a link without a scheme). Anything else
// (`javascript:`, `file:`, a page as `data:text/html`) is no picture: it is shown as a missing one, before
// the page's policy would refuse it.

// Any base serves: it only stands in for the page's own scheme under a link that names none.
const OWN_PAGE = "http://own-page.invalid/";

/** Whether `link` may be drawn as a picture. Blanks and letter case are read as the browser reads them. */
export function isPictureLink(link: string | null | undefined): boolean {
  if (!link) return false;
  let url: URL;
  try {
    url = new URL(link, OWN_PAGE);
  } catch {
    return false;
  }
  switch (url.protocol) {
    case "http:":
    case "https:":
    case "blob:":
      return true;
    case "data:":
      return /^image\//i.test(url.pathname);
    default:
      return false;
  }
}
