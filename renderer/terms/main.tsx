/*
 * Starts the terms window. The address is read once, and that query marks the body, sets the kind
 * of terms for window.open and goes to TermsPage. The date plugin, the PDF worker's address and
 * the window.open replacement are in place before the first render, so the components can count on
 * them.
 */
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { ErrorBoundary } from "../core/app/ErrorBoundary.js";
import { shell } from "../core/shell.js";
import { makeStore } from "../core/store/index.js";
import { ThemeModeProvider } from "../core/theme/index.js";
import { makeOpenPdfThroughMain } from "./open-pdf.js";
import { setPdfWorker } from "./pdf-viewer.js";
import { readTermsQuery } from "./query.js";
import { TermsPage } from "./TermsPage.js";

dayjs.extend(customParseFormat);
setPdfWorker();
// The MIT date pickers send no usage telemetry, so there is nothing of theirs to switch off.

const query = readTermsQuery(window.location.search);
document.body.setAttribute(
  query.termsType === "built_in_labels" ? "data-builtin-mode" : "data-shipsurance-mode",
  query.mode,
);
// The original is bound to window because browsers reject the call on another receiver; it still
// opens whatever is not a PDF data address.
window.open = makeOpenPdfThroughMain(shell, query.termsType, window.open.bind(window));

const store = makeStore();
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Provider store={store}>
      <ThemeModeProvider>
        <ErrorBoundary>
          <TermsPage query={query} />
        </ErrorBoundary>
      </ThemeModeProvider>
    </Provider>
  </StrictMode>,
);
