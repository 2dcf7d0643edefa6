// The web app pages the desktop app opens in its own window: account, store and carrier
// settings, adding a card, and the Shipsurance claim page. A page takes the access token
// from its address fragment and calls the platform API through "/api" on its own origin.
import type { PlatformRequest, Reply, Router } from "./http.js";
import { escapeHtml, HttpError, html, redirect } from "./http.js";
import { WEB_APP_SCRIPT, WEB_APP_STYLE } from "./webapp-assets.js";

/**
 * The pages load their script and style from /assets on the same origin, so the policy needs no
 * 'unsafe-inline'. An inline script or style attribute added to a page below would be blocked by
 * the browser. connect-src 'self' is enough because API calls go to /api on that origin, and
 * base-uri 'none' keeps a base element from turning relative addresses elsewhere.
 */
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

/**
 * Sent with the pages and with both assets, but not added to forwarded API replies. Because of
 * nosniff the browser refuses a script or style with the wrong content type, so the asset routes
 * have to state theirs.
 */
const SECURITY_HEADERS = {
  "content-security-policy": CSP,
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
};

/**
 * The values end up as data- attributes on the body, the one place where the server tells the page
 * script what to show. carrier and shipment are set just by the routes that have them in their
 * path.
 */
interface PageSpec {
  page: string;
  title: string;
  carrier?: string;
  shipment?: string;
}

/**
 * Builds the frame of the pages that run the script. The server fills in the title and the
 * attributes and leaves #status and #content empty. carrier and shipment come from the address, so
 * they must pass through escapeHtml. With defer the script runs after the document is parsed, when
 * those elements exist.
 */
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

/**
 * Plain text, not HTML: infoPage escapes headings and paragraphs, so a tag or an entity written
 * here would be shown as its characters.
 */
interface InfoSection {
  heading: string;
  paragraphs: string[];
}

/** A plain page without script: help, legal and not-found pages the desktop app may open. */
function infoPage(title: string, sections: InfoSection[], status = 200): Reply {
  const body = sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2>${section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("")}</section>`,
    )
    .join("\n");
  return html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark"><title>${escapeHtml(title)} — Quorvel</title>
<link rel="stylesheet" href="/assets/app.css"></head>
<body><header><strong>Quorvel</strong><nav><a href="/help">Help</a><a href="/legal">Privacy &amp; Terms</a></nav></header>
<main><h1>${escapeHtml(title)}</h1>
${body}
<p class="muted">Served by the local platform, which stands in for Quorvel's web app on this machine.</p></main></body></html>`,
    status,
    SECURITY_HEADERS,
  );
}

const HELP: InfoSection[] = [
  {
    heading: "Getting started",
    paragraphs: [
      "Open Quorvel Halcyra from its tray icon and sign in with your Quorvel account. The tray window stays in reach from the icon; Escape hides it again.",
    ],
  },
  {
    heading: "Turning an order on screen into a shipment",
    paragraphs: [
      "Press Ctrl+Shift+S (Cmd+Shift+S on a Mac), or choose Capture Address in the tray window, then draw a rectangle around the order: its address and items. Quorvel Halcyra reads it and shows the order for you to check and edit.",
      "You can also paste an order's text into the tray window instead of capturing it.",
    ],
  },
  {
    heading: "Accounts, stores and carriers",
    paragraphs: [
      "Account, store and carrier settings open in the Quorvel web app from the settings menu of the tray window.",
    ],
  },
  {
    heading: "Still stuck?",
    paragraphs: [
      "On the Quorvel platform this page leads to the support team. The local platform has no support desk: see the README of the project for how to run and test it.",
    ],
  },
];

const LEGAL: InfoSection[] = [
  {
    heading: "Privacy",
    paragraphs: [
      "Quorvel Halcyra keeps your sign-in tokens encrypted in its settings file on this computer. Screen captures and label files are written to a private temporary folder and removed when the app next starts.",
      "What you capture is sent to the Quorvel platform only to read the order in it.",
    ],
  },
  {
    heading: "Terms of Service",
    paragraphs: [
      "The Quorvel platform publishes its full privacy policy and terms of service at this address. This local copy stands in for them and is not a legal document.",
    ],
  },
];

/**
 * Adds the routes to router alone. apiRouter is not changed; forward searches it at each request.
 */
export function registerWebApp(router: Router, apiRouter: Router): void {
  router.get("/", () => redirect("/account/settings"));
  router.get("/account/settings", () => shell({ page: "account", title: "Account settings" }));
  router.get("/store/settings", () => shell({ page: "stores", title: "Store settings" }));
  router.get("/carrier/settings", () => shell({ page: "carriers", title: "Carrier settings" }));
  // The cast holds because the route matches only when the segment is present.
  // /carrier/settings/ups gives data-carrier="ups".
  router.get("/carrier/settings/:carrier", (req) =>
    shell({ page: "carriers", title: "Carrier settings", carrier: req.params.carrier as string }),
  );
  router.get("/add-payment", () => shell({ page: "add-payment", title: "Add a payment method" }));
  router.get("/shipsurance/claims/:shipment", (req) =>
    shell({ page: "claim", title: "Shipsurance claim", shipment: req.params.shipment as string }),
  );
  router.get("/help", () => infoPage("Help", HELP));
  router.get("/legal", () => infoPage("Privacy Policy & Terms of Service", LEGAL));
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
    // The wildcard holds what follows "/api/" without its slash: /api/v1/user gives "v1/user",
    // which becomes "/v1/user", the form the API routes are matched in.
    const path = `/${req.params["*"] ?? ""}`;
    // Refused before apiRouter is asked, so a page gets the answer of an unknown path even where
    // apiRouter has such a route.
    if (path.startsWith("/__control") || path.startsWith("/labels/")) throw new HttpError(404, "Not found");
    // match has three outcomes: undefined for an unknown path, "method" for a path that exists
    // under another method, and otherwise the route with its params. The first two must be ruled
    // out before found.handler is used.
    const found = apiRouter.match(req.method, path);
    if (found === undefined) throw new HttpError(404, "Not found");
    if (found === "method") throw new HttpError(405, "Method not allowed");
    // The handler has to see the request as if it had come to the API directly, so path loses
    // "/api" and the wildcard params give way to those of the API route. The rest passes on
    // unchanged, and checking the token is left to the handler.
    return found.handler({ ...req, path, params: found.params });
  };
  // OPTIONS is not needed, since a browser sends no preflight for a request to its own origin.
  for (const method of ["GET", "POST", "PUT", "PATCH", "DELETE"]) router.add(method, "/api/*", forward);

  // any other address a browser opens here gets a page a person can read, not a JSON error
  router.get("/*", (req) => {
    // Starts as the raw path because decodeURIComponent throws on a malformed escape such as a
    // lone "%", and the page still needs something to name. Otherwise /%3Cb%3Ehi becomes /<b>hi.
    // Escaping is left to infoPage, so it comes after decoding.
    let shown = req.path;
    try {
      shown = decodeURIComponent(req.path);
    } catch {
      // shown as it came
    }
    return infoPage(
      "Page not found",
      [
        {
          heading: "There is no page here",
          paragraphs: [
            `The web app has no page at ${shown}. The Help page may have what you were looking for.`,
          ],
        },
      ],
      404,
    );
  });
}
