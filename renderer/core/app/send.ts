import type { IpcMessage } from "../../../protocol/messages.js";
import { shell } from "../shell.js";

/** Sends a request whose result nobody reads; a failed delivery is not the user's concern. */
export function send(message: IpcMessage): void {
  try {
    void shell()
      .invoke(message)
      .catch(() => {});
  } catch {
    // No bridge: nothing to tell.
  }
}
