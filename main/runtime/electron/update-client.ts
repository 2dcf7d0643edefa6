// The update client over the packaged build's updater. Only types are imported here: the
// updater itself is loaded by the adapter on first use, in packaged builds only.
import type { AppUpdater } from "electron-updater";
import type { UpdateClient, UpdateClientEvents, UpdateInfo } from "../types.js";

/**
 * Just the members the wrapper uses, so a small fake can stand in for the real updater.
 */
export type UpdaterLike = Pick<
  AppUpdater,
  "on" | "checkForUpdates" | "checkForUpdatesAndNotify" | "quitAndInstall"
> & {
  logger: AppUpdater["logger"];
};

/**
 * A missing value or a version that is not a string gives an empty object, so {} stays {} and {
 * version: "2.0.0", path: "x" } becomes { version: "2.0.0" }.
 */
function info(value: { version?: string } | null | undefined): Partial<UpdateInfo> {
  return typeof value?.version === "string" ? { version: value.version } : {};
}

export function wrapUpdater(updater: UpdaterLike): UpdateClient {
  return {
    setLogger(logger) {
      // The updater gets a new object that forwards each line, so the shell's logger methods are
      // called on their own object and keep their this.
      updater.logger = {
        info: (message?: unknown) => logger.info(message),
        warn: (message?: unknown) => logger.warn(message),
        error: (message?: unknown) => logger.error(message),
        debug: (message: string) => logger.debug(message),
      };
    },
    on<K extends keyof UpdateClientEvents>(event: K, listener: UpdateClientEvents[K]): void {
      // Each case narrows the listener to its event's signature, which the compiler cannot derive
      // from the generic key.
      switch (event) {
        case "checking-for-update": {
          const l = listener as UpdateClientEvents["checking-for-update"];
          updater.on("checking-for-update", () => l());
          break;
        }
        case "update-available": {
          const l = listener as UpdateClientEvents["update-available"];
          updater.on("update-available", (found) => l({ version: found.version }));
          break;
        }
        case "update-not-available": {
          const l = listener as UpdateClientEvents["update-not-available"];
          // Goes through info, unlike the two events that announce a version, because this feed
          // may lack one.
          updater.on("update-not-available", (feed) => l(info(feed)));
          break;
        }
        case "update-downloaded": {
          const l = listener as UpdateClientEvents["update-downloaded"];
          updater.on("update-downloaded", (downloaded) => l({ version: downloaded.version }));
          break;
        }
        case "error": {
          const l = listener as UpdateClientEvents["error"];
          // Anything that is not an Error is turned into text and wrapped, so listeners can rely
          // on a message.
          updater.on("error", (error) => l(error instanceof Error ? error : new Error(String(error))));
          break;
        }
      }
    },
    checkForUpdates: () => updater.checkForUpdates(),
    checkForUpdatesAndNotify: () => updater.checkForUpdatesAndNotify(),
    quitAndInstall: () => updater.quitAndInstall(),
  };
}
