// The typed map holds for pushes: a channel with a payload cannot be pushed without it (or with
// another record), and a channel without one takes none. The compiler checks this file.
import { describe, expect, it } from "vitest";
import type { Runtime } from "../runtime/types.js";
import type { TrayWindow } from "../tray/tray-window.js";
import { sendTo, type MessageService } from "./message-service.js";

function pushes(tray: TrayWindow, messages: MessageService, runtime: Runtime): void {
  // @ts-expect-error "extraction-error" carries a record with `error`
  tray.pushAndShow("extraction-error");
  // @ts-expect-error not the record the channel carries
  tray.pushAndShow("extraction-error", { message: "x" });
  // @ts-expect-error "shipsurance-accepted" carries a record with `retryContext`
  tray.push("shipsurance-accepted");
  // @ts-expect-error "updater-status" carries an UpdaterStatus
  messages.sendToAll("updater-status");
  // @ts-expect-error "auth-expired" carries nothing
  messages.sendToAll("auth-expired", {});
  // @ts-expect-error "capture-screenshot" carries the file address
  sendTo(runtime, null, "capture-screenshot");

  tray.pushAndShow("extraction-error", { error: "x" });
  tray.push("app-window-closed", { retryContext: null, superseded: true });
  messages.sendToAll("auth-expired");
  sendTo(runtime, null, "capture-screenshot", "file:///tmp/x.jpg");
}

describe("push payloads", () => {
  it("are checked by the compiler", () => {
    expect(pushes).toBeTypeOf("function");
  });
});
