/*
 * Checks numberedName by itself, then runs writeNewFile against a real folder on disk. A fresh
 * temporary folder is made before each test and deleted after it, so the names already taken there
 * are just those the test plants.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { numberedName, writeNewFile } from "./new-file.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-new-file-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Builds the callback that receives the open handle; it only writes, because writeExclusive closes
 * the handle itself.
 */
const write = (text: string) => (file: fs.promises.FileHandle) => file.writeFile(text);

describe("numbered names", () => {
  // Only the last extension counts, so "archive.tar.gz" splits into "archive.tar" and ".gz". A
  // leading dot starts no extension, so ".env" gets its number at the end.
  it.each([
    ["report.pdf", 1, "report (1).pdf"],
    ["report.pdf", 12, "report (12).pdf"],
    ["archive.tar.gz", 2, "archive.tar (2).gz"],
    ["README", 1, "README (1)"],
    [".env", 1, ".env (1)"],
    ["report.pdf", 0, "report.pdf"],
  ])("%s, number %i: %s", (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });
});

describe("a new file", () => {
  it("takes the name when it is free", async () => {
    const target = path.join(dir, "report.pdf");
    await expect(writeNewFile(target, write("new"))).resolves.toBe(target);
    expect(fs.readFileSync(target, "utf8")).toBe("new");
  });

  it("passes over taken names and links (dangling ones too), changing none of them", async () => {
    const outside = path.join(dir, "outside.txt");
    fs.writeFileSync(outside, "precious");
    fs.writeFileSync(path.join(dir, "report.pdf"), "older");
    fs.symlinkSync(outside, path.join(dir, "report (1).pdf"));
    // The link's target does not exist, yet an exclusive open still fails with EEXIST on the link
    // itself, so numbers 0, 1 and 2 are taken and 3 is the first free one.
    fs.symlinkSync(path.join(dir, "nowhere.txt"), path.join(dir, "report (2).pdf"));
    await expect(writeNewFile(path.join(dir, "report.pdf"), write("new"))).resolves.toBe(
      path.join(dir, "report (3).pdf"),
    );
    expect(fs.readFileSync(path.join(dir, "report.pdf"), "utf8")).toBe("older");
    expect(fs.readFileSync(outside, "utf8")).toBe("precious");
    expect(fs.existsSync(path.join(dir, "nowhere.txt"))).toBe(false);
    expect(fs.readFileSync(path.join(dir, "report (3).pdf"), "utf8")).toBe("new");
  });

  it("two saves of one name at once get two files", async () => {
    const target = path.join(dir, "report.pdf");
    // Both calls try "report.pdf" first; exclusive creation lets one win, and the other gets
    // EEXIST and moves on to "report (1).pdf".
    const saved = await Promise.all([writeNewFile(target, write("a")), writeNewFile(target, write("b"))]);
    expect(new Set(saved).size).toBe(2);
    expect(saved.map((file) => fs.readFileSync(file, "utf8")).sort()).toEqual(["a", "b"]);
  });

  it("removes a file whose writing failed", async () => {
    const target = path.join(dir, "report.pdf");
    // The file already exists when the callback rejects, so the empty listing below proves the
    // clean-up.
    await expect(writeNewFile(target, () => Promise.reject(new Error("disk full")))).rejects.toThrow(
      "disk full",
    );
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it("fails with the system's text when the folder is missing", async () => {
    // Only EEXIST leads to the next number; ENOENT is rethrown at the first attempt.
    await expect(writeNewFile(path.join(dir, "missing", "report.pdf"), write("x"))).rejects.toThrow(/ENOENT/);
  });
});
