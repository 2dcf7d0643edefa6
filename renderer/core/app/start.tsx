import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import { StrictMode } from "react";
import type { Root as ReactRoot } from "react-dom/client";
import { createRoot } from "react-dom/client";
import { initAuth } from "../auth/index.js";
import { initTelemetry } from "../telemetry.js";
import type { RootProps } from "./Root.js";
import { Root } from "./Root.js";

/**
 * The tray page's start, given its store and main screen (`renderer/app/`). Loading the page's
 * modules has already created the store and the sign-in state (still loading), so the first
 * frame is always the loading spinner.
 */
export function startPage(
  page: RootProps,
  container: HTMLElement | null = document.getElementById("root"),
): ReactRoot {
  if (!container) throw new Error('The page has no element with the id "root"');
  // Screens parse dates typed as "MM/DD/YYYY".
  dayjs.extend(customParseFormat);
  initTelemetry();
  // The MIT date pickers send no usage telemetry, so there is nothing of theirs to switch off.
  void initAuth();
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <Root store={page.store} main={page.main} />
    </StrictMode>,
  );
  return root;
}
