// Routes that need the signed-in user of the bearer token.
import type { PlatformRequest, Reply } from "./http.js";
import type { Platform } from "./platform.js";
import type { UserAccount } from "./records.js";

export type AuthedHandler = (req: PlatformRequest, user: UserAccount) => Reply | Promise<Reply>;

export function authed(
  platform: Platform,
  handler: AuthedHandler,
): (req: PlatformRequest) => Reply | Promise<Reply> {
  return (req) => handler(req, platform.authenticate(req.headers.authorization));
}
