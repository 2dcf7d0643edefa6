// Screenshots of the tray page's first screens at the tray window's size, in light and dark mode,
// against a fake shell bridge. Build first (`npx vite build`), then run:
//   node e2e/screenshots/tray-screens.mjs
// The pictures go to .e2e-artifacts/tray-screens/.
// For the screens as the real shell and the local platform show them, run the layout walk
// (e2e/layout.e2e.ts): it leaves a picture of each of its screens, light and dark, in
// .e2e-artifacts/layout/.
import { mkdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";

/**
 * Two levels up from this script's own folder, so the paths below hold whichever directory the
 * command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * The built page is opened straight from disk by its file URL, with no server, which is why the
 * build has to come first.
 */
const page = pathToFileURL(join(root, "dist/pages/renderer/index.html")).href;
const out = join(root, ".e2e-artifacts/tray-screens");

/**
 * A user with every step of the setup behind them. The scenarios spread this record and turn
 * single fields back, which is what leads the page to its earlier screens.
 */
const verifiedUser = {
  id: "usr_1001",
  name: "Avery Quinn",
  email: "avery@halcyragoods.com",
  email_verified: true,
  status: "active",
  setup_complete: true,
};

const defaultAddress = {
  id: "oa_1",
  nickname: "Default Address",
  name: "Avery Quinn",
  company: "Halcyra Goods",
  street_line_1: "1200 Harbor Blvd",
  street_line_2: "",
  city: "Oakland",
  state: "CA",
  postal_code: "94607",
  country_code: "US",
  phone: "510-555-0142",
  email: "avery@halcyragoods.com",
};

// Each scenario: what the fake shell answers, and what to do before the picture.
const scenarios = {
  login: { token: false },
  "login-error": { token: false, act: "loginError" },
  setup: {
    user: { ...verifiedUser, setup_complete: false },
    origins: [{ ...defaultAddress, name: "", street_line_1: "", city: "", state: "", postal_code: "" }],
  },
  "setup-filled": { user: { ...verifiedUser, setup_complete: false }, origins: [defaultAddress] },
  "verify-email": {
    user: { ...verifiedUser, email_verified: false, setup_complete: false },
    verified: false,
  },
  pending: { user: { ...verifiedUser, status: "pending_approval", setup_complete: false } },
  main: { user: verifiedUser },
  "main-orders": { user: verifiedUser, act: "orders" },
  "main-windows": { user: verifiedUser, platform: "win32" },
  "settings-menu": { user: verifiedUser, act: "menu" },
  about: { user: verifiedUser, act: "about" },
  "launch-prompt": { user: verifiedUser, prompted: false },
  "update-toast": { user: verifiedUser, act: "update" },
  "ship-step": { user: verifiedUser, act: "openOrder" },
};

// The one order of the Orders tab and the ship step.
const order = {
  id: "ord_1007",
  number: "1007",
  status: "awaiting_shipment",
  date: "2024-03-05T15:00:00",
  ship_address: {
    name: "Maria Gonzalez",
    street_line_1: "1426 Larkspur Avenue",
    city: "Springfield",
    state: "IL",
    postal_code: "62704",
    phone: "217-555-0100",
  },
  items: [],
  charges: [],
};
/**
 * The reference repeats the order's id, which ties this shipment to the order above.
 */
const shipments = [
  {
    id: "sh_1",
    reference: "ord_1007",
    status: "unprocessed",
    carrier: "usps",
    service: "usps_ground_advantage",
    packages: [{}],
  },
];

// Runs in the page before its scripts: a stand-in for the shell's bridge.
function fakeBridge({ scenario, order, shipments }) {
  // Playwright sends this function to the page as source text, so its body can use only its
  // argument and what the browser offers, not the constants or imports of this script. The map
  // keeps a set of callbacks for each channel.
  const listeners = new Map();
  const ok = { ok: true };
  const api = (url) => {
    if (url === "/v1/user") return scenario.user;
    if (url === "/v1/origin_address") return scenario.origins ?? [];
    // Only a missing value falls back to true. The verify-email scenario sets false, and that has
    // to come through unchanged.
    if (url === "/v1/user/email_verification") return scenario.verified ?? true;
    if (url.startsWith("/v1/address/places/autocomplete")) return { suggestions: [] };
    // The order routes answer in the openOrder scenario only. In the others the same requests
    // reach the 404 answer at the end.
    if (scenario.act === "openOrder") {
      if (url.startsWith("/v1/order/search")) return { orders: [order], total_orders: 1 };
      if (url === `/v1/order/${order.id}`) return order;
      if (url === "/v1/orders/shipments") return shipments;
    }
    // A failed request is returned as a value in this form, not thrown, so the page gets an answer
    // for routes the scenarios do not cover.
    return { __apiError: true, status: 404, data: { message: "Not here" }, error: "API 404: Not here" };
  };
  const answers = {
    // A scenario counts as signed in unless it sets token to false. The expiry is worked out at
    // each call, one hour ahead, so the token does not run out while pictures are taken.
    AUTH_GET_TOKEN: () => ({
      authData: scenario.token === false ? null : { accessToken: "token", expiresAt: Date.now() + 3_600_000 },
    }),
    AUTH_LOGIN: () =>
      scenario.act === "loginError" ? { error: "AUTH_DENIED: Your account is locked." } : ok,
    // A scenario that leaves prompted out counts as already asked, so that launch-prompt alone
    // reports the question as still open.
    GET_SETTINGS: () => ({ launchAtStartup: false, launchAtStartupPrompted: scenario.prompted !== false }),
    API_REQUEST: (message) => api(message.url),
  };
  window.quorvel = {
    platform: scenario.platform ?? "darwin",
    mas: false,
    // Message types without an entry in answers get a plain ok, so the page can send others
    // without an error. Being async, it hands back a promise even though the answers are ready at
    // once.
    invoke: async (message) => (answers[message.type] ?? (() => ok))(message),
    on: (channel, callback) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel).add(callback);
    },
    removeListener: (channel, callback) => listeners.get(channel)?.delete(callback),
    openExternal: () => {},
    resizeWindow: () => {},
  };
  // The way for this script to play the shell and push a message: act calls it from inside the
  // page for the update scenario. A channel without listeners is passed over.
  window.__push = (channel, payload) => listeners.get(channel)?.forEach((callback) => callback(payload));
  // The realtime socket has no host here.
  window.WebSocket = class {
    constructor() {
      // The close is reported on a later turn, because the page can set onclose only after the
      // constructor has returned.
      setTimeout(() => this.onclose?.({}), 0);
    }
    send() {}
    close() {}
  };
}

/**
 * Brings the page to the state to be pictured, and does nothing for a scenario without an act. The
 * cases end by waiting for what the picture must show, except for orders, which leaves it to the
 * short pause before the screenshot.
 */
async function act(tab, scenario) {
  switch (scenario.act) {
    case "loginError":
      await tab.getByRole("button", { name: "Sign In" }).click();
      await tab.getByText("Your account is locked.").waitFor();
      break;
    case "orders":
      await tab.getByRole("tab", { name: "Orders" }).click();
      break;
    case "menu":
      await tab.getByRole("button", { name: "Settings" }).click();
      await tab.getByRole("menu").waitFor();
      break;
    case "about":
      await tab.getByRole("button", { name: "Settings" }).click();
      await tab.getByRole("menuitem", { name: "About" }).click();
      await tab.getByText(/^Version /).waitFor();
      break;
    case "openOrder":
      await tab.getByRole("tab", { name: "Orders" }).click();
      await tab.getByText("#1007").click();
      await tab.getByRole("button", { name: "Open" }).click();
      await tab.getByTestId("shipment-row").waitFor();
      break;
    case "update":
      await tab.evaluate(() =>
        window.__push("updater-status", { state: "not-available", message: "You're on the latest version." }),
      );
      await tab.getByText("You're on the latest version.").waitFor();
      break;
  }
}

/**
 * Scenario names given on the command line limit the run: "login about" gives four pictures, two
 * for each. Without names all scenarios are drawn, and a name that matches none is ignored.
 */
const only = process.argv.slice(2);
await mkdir(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--allow-file-access-from-files"],
});
try {
  for (const [name, scenario] of Object.entries(scenarios)) {
    if (only.length > 0 && !only.includes(name)) continue;
    for (const mode of ["light", "dark"]) {
      // A fresh context for each picture keeps the local storage of one mode or scenario out of
      // the next.
      const context = await browser.newContext({ viewport: { width: 420, height: 750 }, colorScheme: mode });
      await context.addInitScript((m) => localStorage.setItem("quorvel_theme_mode", m), mode);
      // Init scripts run before the page's own, so the bridge is there when the page first looks
      // for it. They must be added before goto.
      await context.addInitScript(fakeBridge, { scenario, order, shipments });
      const tab = await context.newPage();
      const problems = [];
      // Both listeners are attached before the page loads, so errors from its start are caught
      // too. They are printed beside the file name and do not stop the run.
      tab.on("pageerror", (error) => problems.push(error.message));
      tab.on("console", (message) => {
        if (message.type() === "error") problems.push(message.text());
      });
      await tab.goto(page);
      // The picture waits until no progress indicator is left. The null fills the place of the
      // page function's argument, so that the timeout is read as an option.
      await tab.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, {
        timeout: 10_000,
      });
      await act(tab, scenario);
      await tab.waitForTimeout(400); // let transitions settle
      const file = join(out, `${name}-${mode}.png`);
      await tab.screenshot({ path: file });
      console.log(file + (problems.length ? `  (page said: ${problems.join(" | ")})` : ""));
      await context.close();
    }
  }
} finally {
  await browser.close();
}
