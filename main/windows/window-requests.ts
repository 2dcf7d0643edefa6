// The requests of the terms and web-app windows and of the terms PDF.
import type { MessageService } from "../messages/message-service.js";
import type { TermsPdf } from "./terms-pdf.js";
import type { TermsWindow } from "./terms-window.js";
import type { WebAppWindow } from "./web-app-window.js";

/**
 * Handlers are arrow functions, so the methods keep their `this`. What a method returns, plain or
 * as a promise, becomes the handler's result, and its errors pass through uncaught.
 */
export function registerWindowRequests(
  messages: MessageService,
  windows: { terms: TermsWindow; webApp: WebAppWindow; termsPdf: TermsPdf },
): void {
  const { terms, webApp, termsPdf } = windows;
  messages.register("OPEN_SHIPSURANCE_TERMS", (message) => terms.openTerms(message));
  messages.register("SHIPSURANCE_ACCEPTED", () => terms.markTermsAccepted());
  messages.register("OPEN_APP_WINDOW", (message) => webApp.openApp(message));
  // The payload goes on as received; TermsPdf checks the data URL itself, for saving and printing
  // alike.
  messages.register("SHIPSURANCE_DOWNLOAD_PDF", (message) =>
    termsPdf.save(message.dataUrl, message.termsType),
  );
  messages.register("SHIPSURANCE_PRINT_PDF", (message) => termsPdf.print(message.dataUrl));
}
