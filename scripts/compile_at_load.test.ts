import { describe, expect, it } from "vitest";
import { COMPILE_AT_LOAD, markStartChunks, type BuiltChunk } from "./compile_at_load";

const chunk = (fileName: string, imports: string[] = [], isEntry = false): BuiltChunk => ({
  fileName: `assets/${fileName}`,
  isEntry,
  imports: imports.map((i) => `assets/${i}`),
  code: `/* ${fileName} */`,
});

describe("the start's chunks compiled at load", () => {
  // A small build: the entry, the two first screens with what they import (a chunk shared by both and by a
  // later screen among them), a later screen and a chunk nothing at the start imports.
  const build = () => [
    chunk("index-a1.js", ["rolldown-runtime-b2.js"], true),
    chunk("rolldown-runtime-b2.js"),
    chunk("home_route-c3.js", ["records-d4.js", "index-a1.js"]),
    chunk("records-d4.js", ["readers-e5.js"]),
    chunk("readers-e5.js"),
    chunk("login_route-f6.js", ["readers-e5.js", "button-g7.js"]),
    chunk("button-g7.js"),
    chunk("record_detail_route-h8.js", ["readers-e5.js", "picture_grid-i9.js"]),
    chunk("picture_grid-i9.js"),
    chunk("jsQR-j0.js"),
  ];

  it.each([
    ["index-a1.js", true],
    ["rolldown-runtime-b2.js", true],
    ["home_route-c3.js", true],
    ["records-d4.js", true],
    ["readers-e5.js", true],
    ["login_route-f6.js", true],
    ["button-g7.js", true],
    ["record_detail_route-h8.js", false],
    ["picture_grid-i9.js", false],
    ["jsQR-j0.js", false],
  ])("%s: %s", (fileName, marked) => {
    const chunks = build();
    markStartChunks(chunks);
    const code = chunks.find((c) => c.fileName === `assets/${fileName}`)!.code;
    // Once at the very top, also for a chunk that several start chunks import.
    expect(code).toBe(marked ? `${COMPILE_AT_LOAD}/* ${fileName} */` : `/* ${fileName} */`);
  });
});
