// The ship step is a chunk of its own: the signed-in first screen never waits for it, and it is
// fetched and evaluated while the page is idle, so that the first open after a launch need not.
import type { ReactElement } from "react";
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { apiSlice } from "../core/api/index.js";
import { FullWindowSpinner } from "../core/app/FullWindowSpinner.js";
import { useAppDispatch } from "../core/store/index.js";
import type * as WorkspaceModule from "../workspace/index.js";

type Workspace = typeof WorkspaceModule;

let workspace: Workspace | undefined;
let loading: Promise<Workspace> | undefined;
const listeners = new Set<() => void>();

export function loadWorkspace(): Promise<Workspace> {
  loading ??= import("../workspace/index.js").then(
    (module) => {
      workspace = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      // A later open tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The ship step of the open order. Once its chunk is loaded the step renders in the same pass;
 * no suspense boundary stands between the click and the step, so no fallback is held on screen
 * for its minimum time.
 */
export function ShipStepChunk({ orderId }: { orderId: string }): ReactElement {
  const loaded = useSyncExternalStore(subscribe, () => workspace);
  const [failure, setFailure] = useState<unknown>(undefined);
  useEffect(() => {
    if (!loaded) loadWorkspace().catch(setFailure);
  }, [loaded]);
  // The page's error boundary says so.
  if (failure !== undefined) throw failure;
  if (!loaded) return <FullWindowSpinner />;
  return <loaded.ShipStep orderId={orderId} />;
}

/**
 * The workspace's page-level notice (a change refused after its step closed). Nothing can be
 * refused before the workspace has loaded, so until then there is nothing to show.
 */
export function WorkspaceNotices(): ReactElement | null {
  const loaded = useSyncExternalStore(subscribe, () => workspace);
  return loaded ? <loaded.WriteRefusalNotice /> : null;
}

type IdleWindow = Window & {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Longest wait for an idle moment; a page that never idles still gets its workspace. */
export const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `task` once the page is idle after its next painted frame; the returned function cancels
 * it. Where the page has no idle callbacks, a timer after the frame stands in.
 */
export function whenIdleAfterPaint(task: () => void): () => void {
  const w = window as IdleWindow;
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const handle = w.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => w.cancelIdleCallback!(handle);
    } else {
      const timer = setTimeout(task, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}

/**
 * The account's lists every ship step reads whatever the order. Held from an idle moment on, so
 * that the first open does not render the whole step again as each of them arrives.
 */
function holdReferenceLists(dispatch: ReturnType<typeof useAppDispatch>) {
  const { listCarriers, listGlobalSettings, listOriginAddresses, getShippingSettings, listTemplates } =
    apiSlice.endpoints;
  return [
    dispatch(listCarriers.initiate(undefined)),
    dispatch(listGlobalSettings.initiate(undefined)),
    dispatch(listOriginAddresses.initiate(undefined)),
    dispatch(getShippingSettings.initiate(undefined)),
    dispatch(listTemplates.initiate(undefined)),
  ];
}

let warmedUp = false;

/**
 * Warms the ship step once the page is idle: its chunk, the lists it reads, and once per page its
 * first frames, drawn out of sight at a low priority.
 */
export function WarmShipStep(): ReactElement | null {
  const dispatch = useAppDispatch();
  const [workspaceToWarm, setWorkspaceToWarm] = useState<Workspace | undefined>(undefined);
  useEffect(() => {
    let held: { unsubscribe(): void }[] = [];
    let live = true;
    const cancel = whenIdleAfterPaint(() => {
      held = holdReferenceLists(dispatch);
      loadWorkspace().then(
        (module) => {
          if (!live || warmedUp) return;
          warmedUp = true;
          startTransition(() => setWorkspaceToWarm(module));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
      for (const subscription of held) subscription.unsubscribe();
    };
  }, [dispatch]);
  const done = useCallback(() => setWorkspaceToWarm(undefined), []);
  if (!workspaceToWarm) return null;
  return <workspaceToWarm.ShipStepWarmUp onDone={done} />;
}
