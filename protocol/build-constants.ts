// Constants of a build: where the outside parties live. The default build points at the local
// platform on loopback; a release build names the real hosts.

export interface BuildConstants {
  /** Platform REST API base address, e.g. "https://api.example.com". */
  apiOrigin: string;
  /** Identity provider (login host) origin. */
  loginOrigin: string;
  clientId: string;
  audience: string;
  /** Realtime socket origin ("wss:" or loopback "ws:"). */
  socketOrigin: string;
  /** Web app origin. */
  webAppOrigin: string;
  /** Release number reported to telemetry. */
  release: string;
}

export const LOCAL_PLATFORM_CONSTANTS: Readonly<BuildConstants> = Object.freeze({
  apiOrigin: "http://127.0.0.1:47101",
  loginOrigin: "http://127.0.0.1:47100",
  clientId: "qhLocalDesktopClient000000000001",
  audience: "https://api.quorvel.local",
  socketOrigin: "ws://127.0.0.1:47102",
  webAppOrigin: "http://127.0.0.1:47103",
  release: "1.0.53",
});

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Checks the origins: secure schemes everywhere, plain ones only on loopback. */
export function checkBuildConstants(constants: BuildConstants): BuildConstants {
  const origins: [keyof BuildConstants, string, string][] = [
    ["apiOrigin", "https:", "http:"],
    ["loginOrigin", "https:", "http:"],
    ["webAppOrigin", "https:", "http:"],
    ["socketOrigin", "wss:", "ws:"],
  ];
  for (const [key, secure, plain] of origins) {
    const url = new URL(constants[key]);
    if (url.protocol === secure) continue;
    if (url.protocol === plain && LOOPBACK_HOSTS.has(url.hostname)) continue;
    throw new Error(
      `Build constant ${key} must use ${secure} (plain ${plain} only on loopback): ${constants[key]}`,
    );
  }
  if (!/^[A-Za-z0-9]{32}$/.test(constants.clientId))
    throw new Error("Build constant clientId must be 32 letters or digits");
  return Object.freeze({
    ...constants,
    apiOrigin: stripSlash(constants.apiOrigin),
    loginOrigin: stripSlash(constants.loginOrigin),
    webAppOrigin: stripSlash(constants.webAppOrigin),
    socketOrigin: stripSlash(constants.socketOrigin),
  });
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, "");
}
