// Password hashing and opaque tokens. The platform keeps only hashes of what it hands out.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString("base64url");
  return { salt, hash: scryptSync(password, salt, 32).toString("base64url") };
}

export function verifyPassword(password: string, stored: { salt: string; hash: string }): boolean {
  const expected = Buffer.from(stored.hash, "base64url");
  const actual = scryptSync(password, stored.salt, expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A random token with a readable prefix, e.g. "qlp_at_…". */
export function newToken(prefix: string, bytes = 32): string {
  return `${prefix}${randomBytes(bytes).toString("base64url")}`;
}

export function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("base64url");
}

/** RFC 7636 S256: BASE64URL(SHA256(ASCII(code_verifier))). */
export function pkceS256(verifier: string): string {
  return createHash("sha256").update(verifier, "ascii").digest("base64url");
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
