// The web app pages the desktop app opens in its own window: account, store and carrier
// settings, adding a card, and the Shipsurance claim page. A page takes the access token
// from its address fragment and calls the platform API through "/api" on its own origin.
import type { PlatformRequest, Reply, Router } from "./http.js";
import { escapeHtml, HttpError, html, redirect } from "./http.js";
import { WEB_APP_SCRIPT, WEB_APP_STYLE } from "./webapp-assets.js";

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

const SECURITY_HEADERS = {
  "content-security-policy": CSP,
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
};

interface PageSpec {
  page: string;
  title: string;
  carrier?: string;
  shipment?: string;
}

function shell(spec: PageSpec): Reply {
  const attrs = [
    `data-page="${escapeHtml(spec.page)}"`,
    spec.carrier ? `data-carrier="${escapeHtml(spec.carrier)}"` : "",
    spec.shipment ? `data-shipment="${escapeHtml(spec.shipment)}"` : "",
  ].join(" ");
  return html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark"><title>${escapeHtml(spec.title)} — Quorvel</title>
<link rel="stylesheet" href="/assets/app.css"><script src="/assets/app.js" defer></script></head>
<body ${attrs}><header><strong>Quorvel</strong><nav><a href="/account/settings">Account</a><a href="/store/settings">Stores</a><a href="/carrier/settings">Carriers</a></nav></header>
<main><h1>${escapeHtml(spec.title)}</h1><p id="status" role="status"></p><div id="content"></div></main></body></html>`,
    200,
    SECURITY_HEADERS,
  );
}

export function registerWebApp(router: Router, apiRouter: Router): void {
  router.get("/", () => redirect("/account/settings"));
  router.get("/account/settings", () => shell({ page: "account", title: "Account settings" }));
  router.get("/store/settings", () => shell({ page: "stores", title: "Store settings" }));
  router.get("/carrier/settings", () => shell({ page: "carriers", title: "Carrier settings" }));
  router.get("/carrier/settings/:carrier", (req) =>
    shell({ page: "carriers", title: "Carrier settings", carrier: req.params.carrier as string }),
  );
  router.get("/add-payment", () => shell({ page: "add-payment", title: "Add a payment method" }));
  router.get("/shipsurance/claims/:shipment", (req) =>
    shell({ page: "claim", title: "Shipsurance claim", shipment: req.params.shipment as string }),
  );
  router.get("/assets/app.js", () => ({
    headers: { "content-type": "text/javascript; charset=utf-8", ...SECURITY_HEADERS },
    body: WEB_APP_SCRIPT,
  }));
  router.get("/assets/app.css", () => ({
    headers: { "content-type": "text/css; charset=utf-8", ...SECURITY_HEADERS },
    body: WEB_APP_STYLE,
  }));

  // The pages reach the platform API on their own origin, so they need no cross-origin access.
  const forward = async (req: PlatformRequest): Promise<Reply> => {
    const path = `/${req.params["*"] ?? ""}`;
    if (path.startsWith("/__control") || path.startsWith("/labels/")) throw new HttpError(404, "Not found");
    const found = apiRouter.match(req.method, path);
    if (found === undefined) throw new HttpError(404, "Not found");
    if (found === "method") throw new HttpError(405, "Method not allowed");
    return found.handler({ ...req, path, params: found.params });
  };
  for (const method of ["GET", "POST", "PUT", "PATCH", "DELETE"]) router.add(method, "/api/*", forward);
}
