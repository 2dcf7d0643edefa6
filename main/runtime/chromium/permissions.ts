// Every permission a page may ask for is refused on this host, so that it is answered at once.
import type { CDPSession, Page } from "playwright-core";

/**
 * Permissions that the Permissions API names. Every one is refused, so that a page asking for
 * any of them is answered at once instead of waiting at "prompt"; the shell grants none here.
 */
const REFUSED_PERMISSIONS: { name: string; sysex?: boolean; allowWithoutGesture?: boolean }[] = [
  { name: "geolocation" },
  { name: "notifications" },
  { name: "camera" },
  { name: "microphone" },
  { name: "midi", sysex: true },
  { name: "clipboard-read" },
  { name: "display-capture" },
  { name: "pointer-lock" },
  { name: "keyboard-lock" },
  { name: "fullscreen", allowWithoutGesture: true },
  { name: "idle-detection" },
  { name: "window-management" },
  { name: "local-fonts" },
  { name: "storage-access" },
  { name: "top-level-storage-access" },
  { name: "background-sync" },
  { name: "periodic-background-sync" },
  { name: "background-fetch" },
  { name: "payment-handler" },
  { name: "screen-wake-lock" },
  { name: "system-wake-lock" },
  { name: "nfc" },
  { name: "speaker-selection" },
  { name: "captured-surface-control" },
  { name: "local-network-access" },
  { name: "web-app-installation" },
  { name: "accelerometer" },
  { name: "gyroscope" },
  { name: "magnetometer" },
  { name: "ambient-light-sensor" },
];

/**
 * Refuses every permission for every origin in the browser context of `page`. The browser keeps
 * such settings only while the session that made them stays attached, so the caller keeps it.
 */
export async function refusePermissions(browserSession: CDPSession, page: Page): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  let browserContextId: string | undefined;
  try {
    browserContextId = (await pageSession.send("Target.getTargetInfo")).targetInfo.browserContextId;
  } finally {
    await pageSession.detach().catch(() => undefined);
  }
  for (const permission of REFUSED_PERMISSIONS) {
    await browserSession
      .send("Browser.setPermission", {
        permission,
        setting: "denied",
        ...(browserContextId ? { browserContextId } : {}),
      })
      // a name this browser does not know has nothing to grant either
      .catch(() => undefined);
  }
}
