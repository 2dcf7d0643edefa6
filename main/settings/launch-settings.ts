// "GET_SETTINGS" and "SAVE_SETTINGS": the two launch-at-startup values the tray page keeps.
import { saveLaunchAtStartup } from "./login-item.js";
import { OK } from "../../protocol/messages.js";
import type { MessageService } from "../messages/message-service.js";
import type { Runtime } from "../runtime/types.js";
import type { SettingsStore } from "./settings.js";

export function registerSettingsRequests(
  messages: MessageService,
  runtime: Runtime,
  settings: SettingsStore,
  /** A value that the tray menu shows was changed here. */
  onMenuValueChanged: () => void = () => undefined,
): void {
  messages.register("GET_SETTINGS", () => ({
    launchAtStartup: Boolean(settings.get("launchAtStartup")),
    launchAtStartupPrompted: Boolean(settings.get("launchAtStartupPrompted")),
  }));

  messages.register("SAVE_SETTINGS", (message) => {
    // Each given key is stored; the field check has refused any value that is not a boolean,
    // so the stored value and the login item can never disagree.
    if (message.launchAtStartup !== undefined) {
      saveLaunchAtStartup(runtime, settings, message.launchAtStartup);
      onMenuValueChanged();
    }
    if (message.launchAtStartupPrompted !== undefined) {
      settings.set("launchAtStartupPrompted", message.launchAtStartupPrompted);
    }
    return OK;
  });
}
