// The shell process's entry: what runs when it loads, the single-instance rule, the application
// events it answers and the ordered ready sequence.
import { createAuthServices, registerAuthRequests, type AuthServices } from "./auth/auth-requests.js";
import { registerAuxWindows, type AuxWindows } from "./windows/aux-windows.js";
import { createCapture, registerCaptureRequests, type Capture } from "./capture/capture.js";
import { checkBuildConstants, shellUserAgent, type BuildConstants } from "../protocol/build-constants.js";
import { scaleOnlyDeviceRules } from "./system/device-rules.js";
import { registerSettingsRequests } from "./settings/launch-settings.js";
import { MessageService } from "./messages/message-service.js";
import { OK } from "../protocol/messages.js";
import type { MenuItemSpec, Runtime } from "./runtime/types.js";
import { registerPrintLabels, type LabelPrinting } from "./labels/print-labels.js";
import { openSettingsStore, type SettingsStore } from "./settings/settings.js";
import { privateTempDir, sweepStaleTempFiles } from "./system/temp-files.js";
import { registerTermsPdf, type TermsPdf } from "./windows/terms-pdf.js";
import { TrayWindow } from "./tray/tray-window.js";
import { registerUpdates, type Updates } from "./updates/updates.js";

export const APP_USER_MODEL_ID = "com.quorvel.menubar";
export const APP_NAME = "Quorvel Halcyra";
export const FIRST_SHOW_DELAY = 1500;
export const CAPTURE_SHORTCUT = "CommandOrControl+Shift+S";
export const TOGGLE_SHORTCUT = "CommandOrControl+Shift+L";

/** What the shell's services share. */
export interface ShellContext {
  runtime: Runtime;
  constants: BuildConstants;
  userAgent: string;
  settings: SettingsStore;
  messages: MessageService;
  tray: TrayWindow;
  auth: AuthServices;
  /** The private temporary folder (label PDFs, capture snapshots). */
  tempDir: () => string;
  isQuitting: () => boolean;
  log: Pick<Console, "log" | "warn" | "error">;
}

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
}

/** The process-wide events the shell guards (the real process, or a stand-in in tests). */
export interface ProcessEvents {
  on(event: "uncaughtException", listener: (error: Error) => void): unknown;
  on(event: "unhandledRejection", listener: (reason: unknown) => void): unknown;
  stdout?: unknown;
  stderr?: unknown;
}

export interface Shell {
  context: ShellContext;
  capture: Capture;
  updates: Updates;
  aux: AuxWindows;
  labels: LabelPrinting;
  termsPdf: TermsPdf;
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

  // 1-2: stream errors ignored; uncaught errors logged, never fatal.
  guardProcess(options.processEvents ?? process, log);

  // 3: build constants and the User-Agent.
  const constants = checkBuildConstants(options.constants);
  const userAgent = shellUserAgent(runtime.version, runtime.platform, runtime.arch);

  // 4: settings.
  const settings = openSettingsStore(runtime.app.userDataDir(), log);

  // 5-6: identity and the single-instance lock.
  runtime.app.setAppUserModelId(APP_USER_MODEL_ID);
  if (!runtime.app.requestSingleInstanceLock()) {
    runtime.app.quit();
    return null;
  }

  // 7: application events.
  let quitting = false;
  let tempDir: string | null = null;
  const messages = new MessageService(runtime, log);
  const context: ShellContext = {
    runtime,
    constants,
    userAgent,
    settings,
    messages,
    tray: null as unknown as TrayWindow,
    auth: null as unknown as AuthServices,
    tempDir: () => (tempDir ??= privateTempDir(runtime.app.tempDir())),
    isQuitting: () => quitting,
    log,
  };
  context.auth = createAuthServices(context, { fetch: options.fetch, callbackPort: options.callbackPort });
  let updates: Updates | null = null;
  context.tray = new TrayWindow({
    runtime,
    settings,
    messages,
    isQuitting: context.isQuitting,
    backgroundRenewal: () => context.auth.tokens.getValidAccessToken(),
    manualUpdateCheck: () => updates?.runManualUpdateCheck(),
    log,
  });
  const capture = createCapture(context, { fetch: options.fetch });
  const aux = registerAuxWindows(context);
  const labels = registerPrintLabels(context, { fetch: options.fetch });
  const termsPdf = registerTermsPdf(context, { termsWindow: () => aux.openTermsWindow() });
  updates = registerUpdates(context);
  registerCaptureRequests(context, capture);
  registerAuthRequests(context, context.auth, { closeSignedInWindows: () => aux.closeSignedInWindows() });

  runtime.app.on("before-quit", () => {
    quitting = true;
    capture.quitCleanup();
  });
  runtime.app.on("will-quit", () => runtime.shortcuts.unregisterAll());
  runtime.app.on("window-all-closed", () => {
    // the shell stays in the tray
  });
  runtime.app.on("second-instance", () => {
    // the running instance does nothing
  });

  const shell = { context, capture, updates, aux, labels, termsPdf };
  const ready = runtime.app.whenReady().then(() => runReadySequence(shell));
  return { ...shell, ready };
}

function runReadySequence({ context, capture, updates }: Omit<Shell, "ready">): void {
  const { runtime, settings, messages, tray, log } = context;
  const isMac = runtime.platform === "darwin";

  // 1: macOS screen sharing answered with the first screen, without the system picker.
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

  // 2: leftovers of an earlier run.
  try {
    sweepStaleTempFiles(context.tempDir());
  } catch {
    // an unusable temporary folder ends the sweep without a message
  }

  // 3-4: identity, About panel, application menu (macOS only) and the dock icon.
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

  // 5-7: tray icon, hidden tray window, click toggles.
  tray.createTrayIcon();
  tray.createWindow();
  tray.installTrayHandlers();

  // 8
  log.log("Quorvel menubar app is ready");

  // 9: the launch-at-startup question is still open: show the tray window shortly.
  if (!settings.get("launchAtStartupPrompted")) {
    runtime.clock.setTimeout(() => tray.showPopup(), FIRST_SHOW_DELAY);
  }

  // 10-14
  tray.installKeyHandlers();
  tray.installBoundsSaving();
  tray.installWindowsCloseRules();
  tray.installRightClickMenu();
  tray.installNewWindowRule();

  // 15: USB scales only.
  runtime.sessions.setDeviceRules(scaleOnlyDeviceRules);

  // 16: global shortcuts; a shortcut another application holds simply does nothing.
  runtime.shortcuts.register(CAPTURE_SHORTCUT, () => capture.handleShortcut());
  runtime.shortcuts.register(TOGGLE_SHORTCUT, () => tray.toggle());

  // 17-18: context menu; the developer-tools key is part of the key handlers above.
  tray.installContextMenu();

  // 19: update checks (packaged builds outside the store build only).
  updates.setUp();

  // 20: the message service.
  registerSettingsRequests(messages, runtime, settings);
  messages.register("WINDOW_MINIMIZE", () => {
    tray.minimize();
    return OK;
  });
  messages.register("WINDOW_CLOSE", () => {
    tray.hidePopup();
    return OK;
  });
  messages.install();
}
