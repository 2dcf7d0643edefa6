// The terms window: the terms page in accept or view mode. When it closes after the page
// reported the acceptance, the tray page gets back the retry context of the accept request.
import { openHttpExternally } from "../messages/message-service.js";
import { pageFileUrl, sameAddress } from "../messages/pages.js";
import {
  OK,
  type Ok,
  type RequestMap,
  type RetryContext,
  type TermsPageQuery,
} from "../../protocol/messages.js";
import type { AppWindow, Cancellable, Runtime } from "../runtime/types.js";
import type { TrayWindow } from "../tray/tray-window.js";
import {
  closeOnFailure,
  focusWindow,
  showWhenReady,
  type PageLoads,
  type TrayStandBack,
} from "./window-rules.js";

export const TERMS_WIDTH = 960;
export const TERMS_HEIGHT = 900;
export const BUILT_IN_LABELS = "built_in_labels";

type TermsFields = RequestMap["OPEN_SHIPSURANCE_TERMS"]["fields"];

export function termsTitle(builtIn: boolean, accept: boolean): string {
  if (builtIn)
    return accept ? "Accept USPS Account Terms and Conditions" : "USPS Account Terms and Conditions";
  return accept ? "Accept Shipsurance Terms and Conditions" : "Shipsurance Shipment Protection";
}

export function copyContext(value: RetryContext | null | undefined): RetryContext | null {
  return value == null ? null : structuredClone(value);
}

export interface TermsWindowDeps {
  runtime: Runtime;
  tray: Pick<TrayWindow, "push">;
  standBack: TrayStandBack;
  loads: PageLoads;
}

export class TermsWindow {
  private termsWindow: AppWindow | null = null;
  private termsAccepted = false;
  private termsRetryContext: RetryContext | null = null;
  /** The address the shell last loaded into the terms window; its page may navigate only there. */
  private termsAddress = "";

  constructor(private readonly deps: TermsWindowDeps) {}

  /** The open terms window (the save dialog of the terms PDF attaches to it), or null. */
  openWindow(): AppWindow | null {
    return !this.termsWindow || this.termsWindow.isDestroyed() ? null : this.termsWindow;
  }

  /** Closes the window; its closing steps run as for any close. */
  close(): void {
    this.openWindow()?.close();
  }

  markTermsAccepted(): Ok {
    this.termsAccepted = true;
    return OK;
  }

  openTerms(fields: TermsFields): Ok {
    const accept = fields.mode === "accept";
    const builtIn = fields.termsType === BUILT_IN_LABELS;
    const query: Record<string, string> = { mode: accept ? "accept" : "view" } satisfies TermsPageQuery;
    if (typeof fields.version === "string" && fields.version !== "") query.version = fields.version;
    if (builtIn) query.termsType = BUILT_IN_LABELS;
    const address = pageFileUrl(this.deps.runtime.pagesBaseUrl, "terms", query);
    const title = termsTitle(builtIn, accept);

    if (accept && fields.retryContext != null) this.termsRetryContext = copyContext(fields.retryContext);

    const open = this.openWindow();
    if (open) {
      if (!sameAddress(open.getURL(), address)) {
        this.termsAccepted = false;
        open.setTitle(title);
        this.termsAddress = address;
        void this.deps.loads.load(open, address);
      }
      focusWindow(this.deps.runtime, open);
      return OK;
    }

    this.termsAccepted = false;
    const window = this.deps.runtime.windows.create({
      kind: "terms",
      width: TERMS_WIDTH,
      height: TERMS_HEIGHT,
      title,
      show: false,
      frame: true,
      bridge: true,
    });
    this.termsWindow = window;
    this.termsAddress = address;
    this.installTermsHandlers(window);
    this.deps.standBack.opened(window);
    showWhenReady(this.deps.runtime, window);
    try {
      void this.deps.loads.load(window, address);
    } catch (error) {
      window.close();
      throw error;
    }
    return OK;
  }

  private installTermsHandlers(window: AppWindow): void {
    window.on("page-title-updated", (event) => event.preventDefault());
    window.on("window-open-requested", () => {
      // refused by the runtime; nothing opens
    });
    window.on("will-navigate", (event: Cancellable, url: string) => {
      // The page's own reload of what the shell last loaded is fine; anything else leaves the shell.
      if (sameAddress(url, this.termsAddress)) return;
      event.preventDefault();
      openHttpExternally(this.deps.runtime, url);
    });
    closeOnFailure(window);
    window.on("closed", () => {
      this.deps.standBack.closed(window);
      if (this.termsWindow !== window) return;
      this.termsWindow = null;
      if (this.termsAccepted) {
        this.deps.tray.push("shipsurance-accepted", { retryContext: this.termsRetryContext });
      }
      this.termsRetryContext = null;
      this.termsAccepted = false;
    });
  }
}
