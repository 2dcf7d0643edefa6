// The platform's state: kept in memory and written to one data file after every change,
// so a restart keeps accounts, records and sign-ins.
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync, chmodSync, existsSync } from "node:fs";
import { join } from "node:path";
import { DATA_FILE_NAME } from "./constants.js";
import type { UserAccount } from "./records.js";

/** A token as the platform remembers it: only its SHA-256, never the token itself. */
export interface TokenRecord {
  hash: string;
  userId: string;
  clientId: string;
  scope: string;
  audience: string;
  issuedAt: number;
  expiresAt: number;
  /** Hash of the authorization code that produced it, so a replayed code can revoke it. */
  codeHash?: string;
}

export interface LabelFile {
  userId: string;
  shipmentId: string;
  labelId: string;
}

export interface PlatformState {
  version: 1;
  /** Key that signs ID tokens; belongs to this data folder only. */
  idTokenKey: string;
  users: UserAccount[];
  accessTokens: TokenRecord[];
  refreshTokens: TokenRecord[];
  /** Unguessable keys of served label images. */
  labelFiles: Record<string, LabelFile>;
}

export function emptyState(): PlatformState {
  return {
    version: 1,
    idTokenKey: randomBytes(32).toString("base64url"),
    users: [],
    accessTokens: [],
    refreshTokens: [],
    labelFiles: {},
  };
}

export class StateFile {
  readonly path: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.path = join(dataDir, DATA_FILE_NAME);
  }

  /**
   * Reads the saved state. A file that cannot be read as state is moved aside (never
   * overwritten), and the platform starts afresh.
   */
  load(): PlatformState | undefined {
    if (!existsSync(this.path)) return undefined;
    try {
      const parsed = JSON.parse(readFileSync(this.path, "utf8")) as PlatformState;
      if (parsed?.version !== 1 || !Array.isArray(parsed.users)) throw new Error("unknown state format");
      return parsed;
    } catch (err) {
      const aside = `${this.path}.unreadable-${Date.now()}`;
      renameSync(this.path, aside);
      console.warn(`[local-platform] could not read ${this.path} (${String(err)}); kept it as ${aside}`);
      return undefined;
    }
  }

  /** Writes the whole state atomically: a half-written file never replaces a good one. */
  save(state: PlatformState): void {
    const tmp = `${this.path}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(state), { mode: 0o600 });
    chmodSync(tmp, 0o600);
    renameSync(tmp, this.path);
  }
}
