// The shell process's entry: it builds the services, each from exactly what it uses, wires them
// to the message service and the application events, and runs the ready sequence.
import { checkBuildConstants, type BuildConstants } from "../protocol/build-constants.js";
import { OK } from "../protocol/messages.js";
import { registerAuthRequests } from "./auth/auth-requests.js";
import { SignIn } from "./auth/sign-in.js";
import { TokenStore } from "./auth/tokens.js";
import { Capture, registerCaptureRequests } from "./capture/capture.js";
import { ScreenPermission } from "./capture/screen-permission.js";
import { LabelPrinting, registerLabelRequests } from "./labels/print-labels.js";
import { MessageService } from "./messages/message-service.js";
import { ApiProxy } from "./platform/api-proxy.js";
import { PlatformClient, PlatformTransport, shellUserAgent } from "./platform/platform-client.js";
import type { MenuItemSpec, Runtime } from "./runtime/types.js";
import { registerSettingsRequests } from "./settings/launch-settings.js";
import { openSettingsStore, type SettingsStore } from "./settings/settings.js";
import { scaleOnlyDeviceRules } from "./system/device-rules.js";
import { privateTempDir, sweepStaleTempFiles } from "./system/temp-files.js";
import { TrayWindow } from "./tray/tray-window.js";
import { registerUpdateRequests, Updates } from "./updates/updates.js";
import { TermsPdf } from "./windows/terms-pdf.js";
import { TermsWindow } from "./windows/terms-window.js";
import { WebAppWindow } from "./windows/web-app-window.js";
import { registerWindowRequests } from "./windows/window-requests.js";
import { PageLoads, TrayStandBack } from "./windows/window-rules.js";

export const APP_USER_MODEL_ID = "com.quorvel.menubar";
export const APP_NAME = "Quorvel Halcyra";
export const FIRST_SHOW_DELAY = 1500;
export const CAPTURE_SHORTCUT = "CommandOrControl+Shift+S";
export const TOGGLE_SHORTCUT = "CommandOrControl+Shift+L";

export interface ShellOptions {
  runtime: Runtime;
  constants: BuildConstants;
  /** The process whose error events are guarded (the real one by default). */
  processEvents?: ProcessEvents;
  log?: Pick<Console, "log" | "warn" | "error">;
  /** HTTP client for the platform and the identity provider (tests pass their own). */
  fetch?: typeof fetch;
  /** The loopback sign-in port; fixed in the product, chosen by tests. */
  callbackPort?: number;
  /** The platform requests' time-out when a request names none; only a test run sets it. */
  requestTimeout?: number;
}

/** The process-wide events the shell guards (the real process, or a stand-in in tests). */
export interface ProcessEvents {
  on(event: "uncaughtException", listener: (error: Error) => void): unknown;
  on(event: "unhandledRejection", listener: (reason: unknown) => void): unknown;
  stdout?: unknown;
  stderr?: unknown;
}

/** The started shell: its services, for the runtime entries and the tests. */
export interface Shell {
  runtime: Runtime;
  constants: BuildConstants;
  userAgent: string;
  settings: SettingsStore;
  messages: MessageService;
  tokens: TokenStore;
  signIn: SignIn;
  platform: PlatformClient;
  tray: TrayWindow;
  capture: Capture;
  screenPermission: ScreenPermission;
  terms: TermsWindow;
  webApp: WebAppWindow;
  termsPdf: TermsPdf;
  labels: LabelPrinting;
  updates: Updates;
  /** The private temporary folder (label PDFs, capture snapshots), made on first use. */
  tempDir: () => string;
  isQuitting: () => boolean;
  log: Pick<Console, "log" | "warn" | "error">;
  /** At sign-out: the terms and web-app windows close, and their closing steps run as for any close. */
  closeSignedInWindows: () => void;
  /** Resolves once the ready sequence has run. */
  ready: Promise<void>;
}

function guardProcess(proc: ProcessEvents, log: Pick<Console, "error">): void {
  for (const stream of [proc.stdout, proc.stderr]) {
    const on = (stream as { on?: unknown } | undefined)?.on;
    if (typeof on === "function") on.call(stream, "error", () => undefined);
  }
  proc.on("uncaughtException", (error: Error) => {
    log.error("[Fatal] Uncaught exception:", error?.message ?? error);
  });
  proc.on("unhandledRejection", (reason: unknown) => {
    log.error("[Fatal] Unhandled rejection:", reason);
  });
}

function applicationMenu(): MenuItemSpec[] {
  return [
    {
      label: APP_NAME,
      submenu: [
        { role: "about" },
        { type: "separator" },
        { role: "hide" },
        { role: "hideOthers" },
        { role: "unhide" },
        { type: "separator" },
        { role: "quit" },
      ],
    },
    { role: "editMenu" },
  ];
}

/** Loads the shell. Returns null when another instance holds the lock (this process quits). */
export function startShell(options: ShellOptions): Shell | null {
  const { runtime } = options;
  const log = options.log ?? console;

  // A broken output stream or an uncaught error must never end the shell.
  guardProcess(options.processEvents ?? process, log);

  // Refuse a build that would send tokens in the clear before anything else is read.
  const constants = checkBuildConstants(options.constants);
  const userAgent = shellUserAgent(runtime.version, runtime.platform, runtime.arch);
  const settings = openSettingsStore(runtime.app.userDataDir(), log);

  // One instance only: a second one quits at once.
  runtime.app.setAppUserModelId(APP_USER_MODEL_ID);
  if (!runtime.app.requestSingleInstanceLock()) {
    runtime.app.quit();
    return null;
  }

  // The services, each built after what it uses. The tray menu's update check and the update
  // menu's tray are the one pair that use each other; the tray reaches updates only on a click.
  let quitting = false;
  let tempFolder: string | null = null;
  const tempDir = () => (tempFolder ??= privateTempDir(runtime.app.tempDir(), runtime.app.userDataDir()));
  const isQuitting = () => quitting;
  const messages = new MessageService(runtime, log);
  const transport = new PlatformTransport({
    apiOrigin: constants.apiOrigin,
    userAgent,
    clock: runtime.clock,
    fetch: options.fetch,
    ...(options.requestTimeout !== undefined ? { defaultTimeout: options.requestTimeout } : {}),
  });
  const tokens = new TokenStore({
    runtime,
    settings,
    constants,
    platform: transport,
    fetch: options.fetch,
    log,
  });
  const platform = new PlatformClient({ transport, tokens });
  const signIn = new SignIn({
    runtime,
    constants,
    tokens,
    fetch: options.fetch,
    log,
    port: options.callbackPort,
  });
  const api = new ApiProxy({ client: platform, tokens });
  const tray: TrayWindow = new TrayWindow({
    runtime,
    settings,
    isQuitting,
    backgroundRenewal: () => tokens.getValidAccessToken(),
    manualUpdateCheck: () => updates.runManualUpdateCheck(),
    log,
  });
  const updates = new Updates({
    runtime,
    broadcast: (status) => messages.sendToAll("updater-status", status),
    tray,
    log,
  });
  const screenPermission = new ScreenPermission({ runtime, tray, log });
  const capture = new Capture({ runtime, tray, platform, permission: screenPermission, tempDir, log });
  const standBack = new TrayStandBack({ runtime, tray });
  const loads = new PageLoads(log);
  const terms = new TermsWindow({ runtime, tray, standBack, loads });
  const webApp = new WebAppWindow({
    runtime,
    tokens,
    webAppOrigin: constants.webAppOrigin,
    tray,
    standBack,
    loads,
  });
  const termsPdf = new TermsPdf({ runtime, termsWindow: () => terms.openWindow() });
  const labels = new LabelPrinting({ runtime, tokens, platform, tray, tempDir, log });
  const closeSignedInWindows = () => {
    terms.close();
    webApp.close();
  };

  // The requests each service answers; the channels open only at the end of the ready sequence.
  registerAuthRequests(messages, { tokens, signIn, api, clipboard: runtime.clipboard, closeSignedInWindows });
  registerCaptureRequests(messages, { capture, permission: screenPermission, tokens });
  registerWindowRequests(messages, { terms, webApp, termsPdf });
  registerLabelRequests(messages, labels);
  registerUpdateRequests(messages, updates);
  registerSettingsRequests(messages, runtime, settings, () => tray.tray?.menuChanged());
  messages.register("WINDOW_MINIMIZE", () => {
    tray.minimize();
    return OK;
  });
  messages.register("WINDOW_CLOSE", () => {
    tray.hidePopup();
    return OK;
  });

  runtime.app.on("before-quit", () => {
    quitting = true;
    screenPermission.quitCleanup();
    capture.quitCleanup();
  });
  runtime.app.on("will-quit", () => runtime.shortcuts.unregisterAll());
  runtime.app.on("window-all-closed", () => {
    // the shell stays in the tray
  });
  runtime.app.on("second-instance", () => {
    // the running instance does nothing
  });

  const shell: Omit<Shell, "ready"> = {
    runtime,
    constants,
    userAgent,
    settings,
    messages,
    tokens,
    signIn,
    platform,
    tray,
    capture,
    screenPermission,
    terms,
    webApp,
    termsPdf,
    labels,
    updates,
    tempDir,
    isQuitting,
    log,
    closeSignedInWindows,
  };
  const ready = runtime.app.whenReady().then(() => runReadySequence(shell));
  return { ...shell, ready };
}

function runReadySequence(shell: Omit<Shell, "ready">): void {
  const { runtime, settings, messages, tray, capture, updates, log } = shell;
  const isMac = runtime.platform === "darwin";

  // macOS screen sharing is answered with the first screen, without the system picker.
  if (isMac) {
    runtime.sessions.setDisplayMediaHandler(async () => {
      try {
        const sources = await runtime.screen.sources({ width: 1, height: 1 });
        return sources[0]?.id ?? null;
      } catch (error) {
        log.warn("[Capture] display media handler getSources failed:", error);
        return null;
      }
    });
  }

  // Leftovers of an earlier run go before this run writes anything.
  try {
    sweepStaleTempFiles(shell.tempDir());
  } catch {
    // an unusable temporary folder ends the sweep without a message
  }

  // Name, About panel and menus; on macOS the dock icon hides (a tray app).
  runtime.app.setName(APP_NAME);
  runtime.app.setAboutPanelOptions({
    applicationName: APP_NAME,
    applicationVersion: runtime.version,
    copyright: "© Quorvel",
    website: "https://quorvel.com",
  });
  runtime.app.setApplicationMenu(applicationMenu());
  if (!isMac) runtime.app.setApplicationMenu(null);
  if (isMac) runtime.app.hideDock();

  // The tray icon and the hidden tray window with all their rules.
  tray.start();
  log.log("Quorvel menubar app is ready");

  // The launch-at-startup question is still open: show the tray window shortly.
  if (!settings.get("launchAtStartupPrompted")) {
    runtime.clock.setTimeout(() => tray.showPopup(), FIRST_SHOW_DELAY);
  }

  // Pages may use USB scales only.
  runtime.sessions.setDeviceRules(scaleOnlyDeviceRules);

  // Global shortcuts; a shortcut another application holds simply does nothing.
  runtime.shortcuts.register(CAPTURE_SHORTCUT, () => capture.handleShortcut());
  runtime.shortcuts.register(TOGGLE_SHORTCUT, () => tray.toggle());

  // Update checks (packaged builds outside the store build only).
  updates.setUp();

  // Last: pages get answers only once everything they may ask for exists.
  messages.install();
}
