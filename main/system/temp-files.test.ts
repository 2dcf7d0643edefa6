import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { privateTempDir, sweepStaleTempFiles } from "./temp-files.js";

let systemTemp: string;
beforeEach(() => {
  systemTemp = fs.mkdtempSync(path.join(os.tmpdir(), "qh-temp-"));
});
afterEach(() => fs.rmSync(systemTemp, { recursive: true, force: true }));

function touch(file: string, content = "x"): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
}

describe("private temporary folder", () => {
  it("is created for this user with no access for others, and reused", () => {
    const dir = privateTempDir(systemTemp);
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    expect(privateTempDir(systemTemp)).toBe(dir);
  });

  it("refuses a symbolic link planted at its place", () => {
    const elsewhere = fs.mkdtempSync(path.join(systemTemp, "elsewhere-"));
    fs.chmodSync(elsewhere, 0o700);
    const expected = path.join(systemTemp, `quorvel-halcyra-${process.getuid?.() ?? os.userInfo().username}`);
    fs.symlinkSync(elsewhere, expected);
    expect(() => privateTempDir(systemTemp)).toThrow(/not a private folder/);
  });

  it("closes a folder of ours that others could read", () => {
    const expected = path.join(systemTemp, `quorvel-halcyra-${process.getuid?.() ?? os.userInfo().username}`);
    fs.mkdirSync(expected);
    fs.chmodSync(expected, 0o755);
    expect(privateTempDir(systemTemp)).toBe(expected);
    expect(fs.statSync(expected).mode & 0o777).toBe(0o700);
  });
});

describe("start-up sweep", () => {
  it("removes label files and capture snapshots, and nothing else", () => {
    const dir = privateTempDir(systemTemp);
    const gone = [
      touch(path.join(dir, "quorvel-labels", "label-1700000000000.pdf")),
      touch(path.join(dir, "quorvel-labels", "anything.txt")),
      touch(path.join(dir, "quorvel-labels", "nested", "deep.pdf")),
      touch(path.join(dir, "quorvel-capture-1.jpg")),
      touch(path.join(dir, "quorvel-capture-2779098405.jpg")),
    ];
    const kept = [
      touch(path.join(dir, "quorvel-capture-1.png")),
      touch(path.join(dir, "other-capture-1.jpg")),
      touch(path.join(dir, "notes.txt")),
    ];
    sweepStaleTempFiles(dir);
    expect(gone.filter((f) => fs.existsSync(f))).toEqual([]);
    expect(kept.filter((f) => fs.existsSync(f))).toEqual(kept);
    expect(fs.existsSync(path.join(dir, "quorvel-labels"))).toBe(true);
  });

  it("never follows a symbolic link", () => {
    const dir = privateTempDir(systemTemp);
    const outside = fs.mkdtempSync(path.join(systemTemp, "outside-"));
    const precious = touch(path.join(outside, "precious.pdf"));
    const preciousJpg = touch(path.join(outside, "photo.jpg"));
    fs.mkdirSync(path.join(dir, "quorvel-labels"));
    fs.symlinkSync(outside, path.join(dir, "quorvel-labels", "link-to-outside"));
    fs.symlinkSync(preciousJpg, path.join(dir, "quorvel-capture-9.jpg"));
    sweepStaleTempFiles(dir);
    expect(fs.existsSync(precious)).toBe(true);
    expect(fs.existsSync(preciousJpg)).toBe(true);
    expect(fs.readdirSync(path.join(dir, "quorvel-labels"))).toEqual([]);
    expect(fs.existsSync(path.join(dir, "quorvel-capture-9.jpg"))).toBe(false);
  });

  it("leaves a labels folder that is a link alone", () => {
    const dir = privateTempDir(systemTemp);
    const outside = fs.mkdtempSync(path.join(systemTemp, "outside-"));
    const precious = touch(path.join(outside, "label-1.pdf"));
    fs.symlinkSync(outside, path.join(dir, "quorvel-labels"));
    sweepStaleTempFiles(dir);
    expect(fs.existsSync(precious)).toBe(true);
  });

  it("ends quietly when the folder is gone", () => {
    expect(() => sweepStaleTempFiles(path.join(systemTemp, "missing"))).not.toThrow();
  });
});
