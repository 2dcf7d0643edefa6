/*
 * Exercises the key file and the AES-256-GCM sealing together, on real files in a temporary
 * directory made for each test. Most tests build the storage from `loadOrCreateKey(dir)`, where
 * the first call creates the key and later calls on the same directory read it back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KEY_FILE_NAME, loadOrCreateKey, SecureStorage } from "./secure-storage.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-secure-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("secure storage", () => {
  it("round-trips text, with a fresh iv each time, under a key file only the user can read", () => {
    const storage = new SecureStorage(loadOrCreateKey(dir));
    const a = storage.encrypt("refresh-token ✓");
    const b = storage.encrypt("refresh-token ✓");
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    expect(Buffer.from(a).includes(Buffer.from("refresh-token"))).toBe(false);
    expect(storage.decrypt(a)).toBe("refresh-token ✓");
    expect(fs.statSync(path.join(dir, KEY_FILE_NAME)).mode & 0o777).toBe(0o600);
  });

  it("keeps the key across starts, and narrows a key file others could read", () => {
    const sealed = new SecureStorage(loadOrCreateKey(dir)).encrypt("kept");
    // Loosens the existing key file, so the next load has to narrow it while still returning the
    // same key.
    fs.chmodSync(path.join(dir, KEY_FILE_NAME), 0o644);
    expect(new SecureStorage(loadOrCreateKey(dir)).decrypt(sealed)).toBe("kept");
    expect(fs.statSync(path.join(dir, KEY_FILE_NAME)).mode & 0o777).toBe(0o600);
  });

  // Each function picks the byte to flip, one in each part of the layout. "secret" seals to 12 +
  // 16 + 6 = 34 bytes: index 33 is the last ciphertext byte, 12 the first tag byte and 0 the first
  // iv byte.
  it.each([
    ["a flipped ciphertext byte", (b: Buffer) => b.length - 1],
    ["a flipped tag byte", () => 12],
    ["a flipped iv byte", () => 0],
  ])("fails loudly on %s", (_name, at) => {
    const storage = new SecureStorage(loadOrCreateKey(dir));
    const sealed = Buffer.from(storage.encrypt("secret"));
    sealed.writeUInt8(sealed.readUInt8(at(sealed)) ^ 1, at(sealed));
    expect(() => storage.decrypt(sealed)).toThrow("Error while decrypting");
  });

  it("refuses data that is too short or sealed under another key", () => {
    const storage = new SecureStorage(loadOrCreateKey(dir));
    // Ten bytes are fewer than the 28 that iv and tag take, so this fails before any decipher is
    // made.
    expect(() => storage.decrypt(new Uint8Array(10))).toThrow("Error while decrypting");
    const other = fs.mkdtempSync(path.join(os.tmpdir(), "qh-secure-"));
    try {
      expect(() => new SecureStorage(loadOrCreateKey(other)).decrypt(storage.encrypt("x"))).toThrow();
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it("refuses a damaged key file", () => {
    // The file already exists, so creation is skipped and its five bytes fail the check for a
    // 32-byte key.
    fs.writeFileSync(path.join(dir, KEY_FILE_NAME), "short", { mode: 0o600 });
    expect(() => loadOrCreateKey(dir)).toThrow("damaged");
  });
});
