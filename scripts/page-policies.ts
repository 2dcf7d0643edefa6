// The content policy of each page, built from the build's constants: a page may reach only the
// outside origins that it uses, and nothing else. The build writes them into the pages.
import type { BuildConstants } from "../protocol/build-constants.js";

export type PolicyPage = "tray" | "terms" | "capture";

/** The pages' HTML files, relative to the project, by page. */
export const POLICY_PAGES: Readonly<Record<string, PolicyPage>> = {
  "renderer/index.html": "tray",
  "renderer/terms/index.html": "terms",
  "capture/index.html": "capture",
};

/** What every page shares: nothing by default, no plugins, no other base, no form posts, no frames. */
const BASE = {
  "default-src": ["'none'"],
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
  "frame-src": ["'none'"],
  "worker-src": ["'none'"],
};

function origin(address: string): string {
  return new URL(address).origin;
}

function render(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

export function pagePolicy(page: PolicyPage, constants: BuildConstants): string {
  const ui = {
    "script-src": ["'self'"],
    // the component library writes its styles into the page
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:"],
    "font-src": ["'self'", "data:"],
  };
  switch (page) {
    case "tray":
      return render({
        ...BASE,
        ...ui,
        // the realtime socket and the identity provider's logout call; the API goes through the shell
        "connect-src": [origin(constants.socketOrigin), origin(constants.loginOrigin)],
      });
    case "terms":
      return render({
        ...BASE,
        ...ui,
        // the viewer reads its own embedded documents and runs its one worker from the pages
        "connect-src": ["'self'"],
        "worker-src": ["'self'"],
      });
    case "capture":
      return render({
        ...BASE,
        "script-src": ["'self'"],
        "style-src": ["'unsafe-inline'"],
        // the display's snapshot, a file in the shell's private temporary folder
        "img-src": ["file:"],
      });
  }
}
