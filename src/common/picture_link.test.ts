/*
 * Feeds one table of links, each labelled and paired with the expected verdict, through
 * isPictureLink, so a new kind of link is covered by adding a row.
 */
import { isPictureLink } from "./picture_link";

test.each([
  ["a web address", "https://school.example/files/a.jpg", true],
  ["a plain http address", "http://127.0.0.1:8788/images/seed/p1.png", true],
  ["an address without its scheme", "//school.example/a.png", true],
  ["an asset of the app", "images/avatar.png", true],
  ["an asset from the root", "/images/logo1.png", true],
  ["bytes the app holds", "blob:http://127.0.0.1:5174/7c1f0a2e-4b1e-4d55-9a70-2b1e0c9d8f11", true],
  ["a picture written out", "data:image/png;base64,iVBORw0KGgo=", true],
  ["a picture written out, in capitals", "DATA:IMAGE/JPEG;base64,/9j/4AAQ", true],
  ["a script", "javascript:alert(1)", false],
  ["a script behind blanks and capitals", "  JavaScript:alert(1)", false],
  ["a script with a tab inside its scheme", "java\tscript:alert(1)", false],
  ["a page written out", "data:text/html,<script>alert(1)</script>", false],
  ["bare data", "data:,hello", false],
  ["a file on the device", "file:///etc/passwd", false],
  ["another scheme", "ftp://school.example/a.png", false],
  ["a broken address", "http://[::1", false],
  ["nothing", "", false],
  ["no link", undefined, false],
  ["a null link", null, false],
])("%s: %j → %s", (_case, link, drawn) => {
  expect(isPictureLink(link)).toBe(drawn);
});
