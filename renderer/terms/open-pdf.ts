// The page's window-opening operation: a PDF data address goes to the shell, to be saved or (when
// `print` is called on the returned window in the same turn) printed; anything else opens as usual.
import type { TermsKind } from "./query.js";

type WindowOpen = typeof window.open;

export interface PdfShell {
  invoke(message: {
    type: "SHIPSURANCE_DOWNLOAD_PDF" | "SHIPSURANCE_PRINT_PDF";
    dataUrl: string;
    termsType: TermsKind;
  }): Promise<unknown>;
}

export function makeOpenPdfThroughMain(
  shell: () => PdfShell,
  termsType: TermsKind,
  original: WindowOpen,
): WindowOpen {
  return function openPdfThroughMain(url?: string | URL, target?: string, features?: string) {
    const address = url === undefined ? "" : String(url);
    if (!address.startsWith("data:application/pdf")) return original(url, target, features);
    let action: "download" | "print" = "download";
    const record = {
      closed: false,
      close: () => undefined,
      focus: () => undefined,
      print: () => {
        action = "print";
      },
    };
    queueMicrotask(() => {
      const type = action === "print" ? "SHIPSURANCE_PRINT_PDF" : "SHIPSURANCE_DOWNLOAD_PDF";
      shell()
        .invoke({ type, dataUrl: address, termsType })
        .then(
          (result) => {
            if (result && typeof result === "object" && "error" in result)
              console.error("[Quorvel] Terms PDF:", (result as { error: unknown }).error);
          },
          (error: unknown) => console.error("[Quorvel] Terms PDF:", error),
        );
    });
    return record as unknown as Window;
  };
}
