import type { ComponentType } from "react";
import { lazy, StrictMode } from "react";
import type { Root as ReactRoot } from "react-dom/client";
import { createRoot } from "react-dom/client";
import { initAuth } from "../auth/index.js";
import { initTelemetry } from "../telemetry.js";
import { Root } from "./Root.js";
import type { LaunchQuestion, SignedInPage } from "./SignedInShell.js";

/**
 * The tray page's start, given a loader of its store and main screen (`renderer/app/`). The
 * first frame is the loading spinner, then the login screen or the signed-in shell; what only
 * the signed-in shell needs (the store and API client, the realtime link, the screens, the date
 * library) loads once that first frame is out, so it never holds up the first paint.
 */
export function startPage(
  loadPage: () => Promise<SignedInPage>,
  container: HTMLElement | null = document.getElementById("root"),
): ReactRoot {
  if (!container) throw new Error('The page has no element with the id "root"');
  initTelemetry();
  // The MIT date pickers send no usage telemetry, so there is nothing of theirs to switch off.
  void initAuth();
  const load = loadSignedIn(loadPage);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <Root signedIn={load.component} />
    </StrictMode>,
  );
  // After the first frame; a failure shows once the signed-in shell is asked for.
  requestAnimationFrame(() => setTimeout(() => void load.start().catch(() => {}), 0));
  return root;
}

function loadSignedIn(loadPage: () => Promise<SignedInPage>) {
  let loading: Promise<ComponentType<{ launch: LaunchQuestion }>> | null = null;
  const start = () =>
    (loading ??= Promise.all([loadPage(), import("./SignedInShell.js")]).then(([page, shell]) => {
      const Shell = shell.SignedInShell;
      return function SignedIn({ launch }: { launch: LaunchQuestion }) {
        return <Shell page={page} launch={launch} />;
      };
    }));
  const component = lazy(() => start().then((found) => ({ default: found })));
  return { start, component };
}
