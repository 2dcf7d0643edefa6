/*
 * Checks the chooser's logic without a browser or a display. The first group feeds tables of cases
 * to the functions that filter names, resolve typed locations and place the window, which work on
 * their arguments alone. The second reads a real temporary folder, built once and shared by its
 * tests, which only read it. Its expected list depends on the filter and the folder reader working
 * together.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptFilter, chooserBounds, readFolder, resolveLocation } from "./file-chooser.js";

describe("what the host's file chooser offers", () => {
  const DOCUMENTS = ".png,.gif,.jpg,.jpeg,.bmp,.svg,.doc,.docx,.pdf,.rtf,.tif,.txt,.xls,.xlsx";

  // Extensions are compared in lower case and with their dot, so "Invoice-December.PDF" passes
  // while a file called just "pdf" does not. One token without a leading dot lifts the whole
  // filter, even next to ".pdf".
  it.each([
    [DOCUMENTS, "Invoice-December.PDF", true],
    [DOCUMENTS, "scan.jpeg", true],
    [DOCUMENTS, "notes.md", false],
    [DOCUMENTS, "pdf", false],
    // a MIME type is no filter: the browser would not hold the user to it
    ["image/*", "notes.md", true],
    [".pdf, image/png", "notes.md", true],
    ["", "anything.bin", true],
  ])("accept %j offers %s: %s", (accept, name, offered) => {
    expect(acceptFilter(accept)(name)).toBe(offered);
  });

  it.each([
    ["", "/srv/docs"],
    ["  ", "/srv/docs"],
    ["invoice.pdf", "/srv/docs/invoice.pdf"],
    ["../scans/a.png", "/srv/scans/a.png"],
    ["/tmp/x.pdf", "/tmp/x.pdf"],
    ["/tmp//x.pdf", "/tmp/x.pdf"],
    ["~", "/home/merchant"],
    ["~/Downloads/a.pdf", "/home/merchant/Downloads/a.pdf"],
    // only a leading "~/" is the home folder
    ["~other/a.pdf", "/srv/docs/~other/a.pdf"],
  ])("the location %j names %s", (typed, resolved) => {
    expect(resolveLocation(typed, "/srv/docs", "/home/merchant")).toBe(resolved);
  });

  // Centred, the chooser spans x 400 to 1040. For the first window 995 - 8 - 640 = 347 fits on the
  // left; for the second 200 - 648 is negative, so it goes to 200 + 420 + 8 = 628, ending at 1268
  // of 1440.
  it.each([
    // the tray window at the right: the chooser goes to its left
    [{ x: 995, y: 69, width: 420, height: 750 }, 347],
    // a window in the middle with no room on its left: to its right
    [{ x: 200, y: 100, width: 420, height: 600 }, 628],
    // no room on either side: centred over it
    [{ x: 100, y: 100, width: 1200, height: 600 }, 400],
    // clear of it already: centred
    [{ x: 1100, y: 0, width: 300, height: 300 }, 400],
  ])("beside the window that asked (%j): at x %i", (asking, x) => {
    const area = { x: 0, y: 0, width: 1440, height: 900 };
    expect(chooserBounds(area, asking)).toEqual({ x, y: 220, width: 640, height: 460 });
  });

  it("a window larger than the screen is cut to the work area and stays on it", () => {
    expect(chooserBounds({ x: 0, y: 0, width: 1440, height: 900 })).toEqual({
      x: 400,
      y: 220,
      width: 640,
      height: 460,
    });
    // Both sides shrink to the area, leaving nothing to centre: x is 10 + (500 - 500) / 2 = 10.
    expect(chooserBounds({ x: 10, y: 20, width: 500, height: 300 })).toEqual({
      x: 10,
      y: 20,
      width: 500,
      height: 300,
    });
  });
});

describe("a folder as the chooser lists it", () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-chooser-"));
    fs.mkdirSync(path.join(dir, "scans"));
    fs.mkdirSync(path.join(dir, "Archive"));
    fs.mkdirSync(path.join(dir, ".cache"));
    // ".hidden.pdf" matches the filter, so only the rule about leading dots can keep it out.
    for (const name of ["b.pdf", "a.PDF", "notes.md", ".hidden.pdf"])
      fs.writeFileSync(path.join(dir, name), "x");
    // A directory entry for a link does not report itself as a folder, so the reader must stat the
    // target to list this one among the folders.
    fs.symlinkSync(path.join(dir, "scans"), path.join(dir, "linked"));
    // The target is never created. The link's name passes the ".pdf" filter, so it is the failed
    // stat that drops it.
    fs.symlinkSync(path.join(dir, "gone.pdf"), path.join(dir, "dangling.pdf"));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("shows folders first (links to folders among them), then the files offered; hidden and dangling entries never", async () => {
    expect(await readFolder(dir, acceptFilter(".pdf"))).toEqual([
      { name: "Archive", folder: true },
      { name: "linked", folder: true },
      { name: "scans", folder: true },
      { name: "a.PDF", folder: false },
      { name: "b.pdf", folder: false },
    ]);
  });

  it("a folder that cannot be read fails, so the chooser can say so", async () => {
    await expect(readFolder(path.join(dir, "missing"), () => true)).rejects.toThrow(/ENOENT/);
  });
});
