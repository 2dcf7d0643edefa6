/*
 * Checks a table of addresses against the answer `isOwnPageAddress` must give for each.
 */
import { describe, expect, it } from "vitest";
import { isOwnPageAddress } from "./own-pages.js";

const BASE = "file:///app/dist/pages/";

describe("isOwnPageAddress", () => {
  // The encoded dots count as ".." when the address is parsed, so that row becomes
  // `/app/home/drop.html`, outside the base folder.
  it.each([
    [`${BASE}renderer/index.html`, true],
    [`${BASE}renderer/terms/index.html?mode=view#x`, true],
    [`${BASE}capture/index.html?displayId=1`, true],
    [`${BASE}renderer/assets/index.js`, false],
    [`${BASE}renderer/%2e%2e/%2e%2e/../home/drop.html`, false],
    [`${BASE}../other/index.html`, false],
    ["file:///home/user/Downloads/drop.html", false],
    ["https://evil.example/renderer/index.html", false],
    ["file://user@/app/dist/pages/renderer/index.html", false],
    ["not an address", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (url, own) => {
    expect(isOwnPageAddress(BASE, url)).toBe(own);
  });
});
