/*
 * Tests the private temporary folder and the start-up sweep on the real file system. Two fresh
 * folders play the shared temporary folder and the user-data folder, where the record of the
 * chosen name is kept. Calling privateDir again within a test acts as the next start: it sees only
 * what the earlier call left on disk. The sweep tests then fill that folder with files and links
 * and look at what remains.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TEMP_FOLDER_RECORD, privateTempDir, sweepStaleTempFiles } from "./temp-files.js";

let systemTemp: string;
let stateDir: string;
beforeEach(() => {
  systemTemp = fs.mkdtempSync(path.join(os.tmpdir(), "qh-temp-"));
  stateDir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-state-"));
});
afterEach(() => {
  fs.rmSync(systemTemp, { recursive: true, force: true });
  fs.rmSync(stateDir, { recursive: true, force: true });
});

/**
 * Makes missing parent folders too and returns the path, so that the sweep tests can collect files
 * in lists while creating them.
 */
function touch(file: string, content = "x"): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Has to match the tag the code puts in the folder name: the numeric user id where the platform
 * has one, else the user name.
 */
const user = String(process.getuid?.() ?? os.userInfo().username);
const PREDICTABLE = `quorvel-halcyra-${user}`;
const privateDir = () => privateTempDir(systemTemp, stateDir);

describe("private temporary folder", () => {
  it("has a random name, no access for others, and is found again by the next start", () => {
    const dir = privateDir();
    expect(path.dirname(dir)).toBe(systemTemp);
    expect(path.basename(dir)).toMatch(new RegExp(`^quorvel-halcyra-${user}-\\w{6}$`));
    expect(fs.lstatSync(dir).isDirectory()).toBe(true);
    // The mask drops the file-type bits of the mode and leaves the permissions.
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    // The record holds the bare folder name and a line break, hence the trim.
    expect(fs.readFileSync(path.join(stateDir, TEMP_FOLDER_RECORD), "utf8").trim()).toBe(path.basename(dir));
    expect(privateDir()).toBe(dir);
    // another instance (another user-data folder) gets its own
    expect(privateTempDir(systemTemp, fs.mkdtempSync(path.join(stateDir, "other-")))).not.toBe(dir);
  });

  it("is not stopped by a name planted where another user expects it", () => {
    const elsewhere = fs.mkdtempSync(path.join(systemTemp, "elsewhere-"));
    // The link sits at the name without its random ending, so creating the private folder neither
    // collides with it nor goes through it.
    fs.symlinkSync(elsewhere, path.join(systemTemp, PREDICTABLE));
    const dir = privateDir();
    expect(fs.lstatSync(dir).isSymbolicLink()).toBe(false);
    expect(fs.readdirSync(elsewhere)).toEqual([]);
  });

  // Each case spoils the folder or its record between two starts. The case of another owner joins
  // only when the tests run as root, since changing a folder's owner needs that right. The record
  // "../x" is refused because it lacks the expected prefix.
  it.each<[string, (dir: string) => void]>([
    [
      "a symbolic link",
      (dir: string) => {
        const elsewhere = fs.mkdtempSync(path.join(systemTemp, "elsewhere-"));
        fs.rmSync(dir, { recursive: true });
        fs.symlinkSync(elsewhere, dir);
      },
    ],
    [
      "a file",
      (dir: string) => {
        fs.rmSync(dir, { recursive: true });
        fs.writeFileSync(dir, "x");
      },
    ],
    ...(process.getuid?.() === 0
      ? [
          ["another user's folder", (dir: string) => fs.chownSync(dir, 65534, 65534)] as [
            string,
            (dir: string) => void,
          ],
        ]
      : []),
    [
      "a record naming a folder outside",
      () => fs.writeFileSync(path.join(stateDir, TEMP_FOLDER_RECORD), "../x"),
    ],
  ])("takes a new name when the recorded folder became %s", (_what, spoil) => {
    const first = privateDir();
    spoil(first);
    const second = privateDir();
    expect(second).not.toBe(first);
    expect(fs.lstatSync(second).isDirectory()).toBe(true);
    expect(fs.statSync(second).mode & 0o777).toBe(0o700);
    // The second call must also have replaced the record; otherwise this third call would make yet
    // another folder.
    expect(privateDir()).toBe(second);
  });

  it("closes a recorded folder of ours that others could read", () => {
    const dir = privateDir();
    // 0o755 leaves read and search rights to others (0o755 & 0o077 is 0o055), but the owner is
    // unchanged, so the folder is tightened and kept, not replaced.
    fs.chmodSync(dir, 0o755);
    expect(privateDir()).toBe(dir);
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  });

  it("still gives a folder when the record cannot be written", () => {
    const blocked = path.join(stateDir, "blocked");
    // With a file in place of the state folder, the record can be neither read nor written; both
    // failures are swallowed, and the new folder is still returned.
    fs.writeFileSync(blocked, "a file where the user-data folder should be");
    expect(fs.statSync(privateTempDir(systemTemp, blocked)).mode & 0o777).toBe(0o700);
  });
});

describe("start-up sweep", () => {
  it("removes label files and capture snapshots, and nothing else", () => {
    const dir = privateDir();
    // Inside the labels folder any name goes, nested folders included; beside it a file must have
    // both the capture prefix and the ".jpg" ending.
    const gone = [
      touch(path.join(dir, "quorvel-labels", "label-1700000000000.pdf")),
      touch(path.join(dir, "quorvel-labels", "anything.txt")),
      touch(path.join(dir, "quorvel-labels", "nested", "deep.pdf")),
      touch(path.join(dir, "quorvel-capture-1.jpg")),
      touch(path.join(dir, "quorvel-capture-2779098405.jpg")),
    ];
    // The first has the wrong ending, the second the wrong prefix, the third neither part.
    const kept = [
      touch(path.join(dir, "quorvel-capture-1.png")),
      touch(path.join(dir, "other-capture-1.jpg")),
      touch(path.join(dir, "notes.txt")),
    ];
    sweepStaleTempFiles(dir);
    expect(gone.filter((f) => fs.existsSync(f))).toEqual([]);
    expect(kept.filter((f) => fs.existsSync(f))).toEqual(kept);
    // The sweep empties the labels folder but leaves the folder itself.
    expect(fs.existsSync(path.join(dir, "quorvel-labels"))).toBe(true);
  });

  it("never follows a symbolic link", () => {
    const dir = privateDir();
    const outside = fs.mkdtempSync(path.join(systemTemp, "outside-"));
    const precious = touch(path.join(outside, "precious.pdf"));
    const preciousJpg = touch(path.join(outside, "photo.jpg"));
    fs.mkdirSync(path.join(dir, "quorvel-labels"));
    fs.symlinkSync(outside, path.join(dir, "quorvel-labels", "link-to-outside"));
    // This link matches the snapshot pattern, so it is deleted, but as a link: the photo it points
    // to must survive.
    fs.symlinkSync(preciousJpg, path.join(dir, "quorvel-capture-9.jpg"));
    sweepStaleTempFiles(dir);
    expect(fs.existsSync(precious)).toBe(true);
    expect(fs.existsSync(preciousJpg)).toBe(true);
    expect(fs.readdirSync(path.join(dir, "quorvel-labels"))).toEqual([]);
    expect(fs.existsSync(path.join(dir, "quorvel-capture-9.jpg"))).toBe(false);
  });

  it("leaves a labels folder that is a link alone", () => {
    const dir = privateDir();
    const outside = fs.mkdtempSync(path.join(systemTemp, "outside-"));
    const precious = touch(path.join(outside, "label-1.pdf"));
    // lstat describes the link, not its target, so the labels path is no directory to the sweep
    // and its entries are never listed.
    fs.symlinkSync(outside, path.join(dir, "quorvel-labels"));
    sweepStaleTempFiles(dir);
    expect(fs.existsSync(precious)).toBe(true);
  });

  it("ends quietly when the folder is gone", () => {
    // The missing labels folder is tolerated first; listing the missing folder itself then throws,
    // and the outer catch ends the sweep.
    expect(() => sweepStaleTempFiles(path.join(systemTemp, "missing"))).not.toThrow();
  });
});
