// Defaults of the local platform: the loopback stand-in for the identity provider,
// the platform API, the realtime socket and the web app.

export const DEFAULT_PORTS = { login: 47100, api: 47101, socket: 47102, webApp: 47103 } as const;

/** The desktop client registered at the local identity provider (32 letters and digits). */
export const DEFAULT_CLIENT_ID = "qhLocalDesktopClient000000000001";

export const DEFAULT_AUDIENCE = "https://api.quorvel.local";

/** The one redirect registered for the desktop client. */
export const DESKTOP_REDIRECT_URI = "http://127.0.0.1:19836/callback";

/** Addresses that the logout endpoint may send the browser back to. */
export const LOGOUT_RETURN_TO_URLS = ["http://127.0.0.1/callback"] as const;

/** The demo account that a fresh data folder starts with. */
export const DEMO_EMAIL = "demo@quorvel.local";
export const DEMO_PASSWORD = "quorvel-demo";
export const DEMO_NAME = "Dana Demo";

/** Terms versions that label purchases require by default. */
export const DEFAULT_TERMS_VERSIONS = { shipsurance: "2025.11.14", built_in_labels: "v1" } as const;

export const DEFAULT_ACCESS_TOKEN_SECONDS = 86400;
export const DEFAULT_REFRESH_TOKEN_SECONDS = 30 * 86400;
export const AUTHORIZATION_CODE_SECONDS = 60;

export const LOOPBACK_HOST = "127.0.0.1";
export const SOCKET_PATH = "/ws";
export const DATA_FILE_NAME = "state.json";
