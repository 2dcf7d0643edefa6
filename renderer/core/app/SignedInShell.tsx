// The app shell's signed-in part: the store, the user record and the screens after it. Loaded
// after the first frame (see `startPage`).
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat.js";
import type { ReactNode } from "react";
import { lazy, Suspense, useEffect } from "react";
import { Provider } from "react-redux";
import type { UserRecord } from "../api/index.js";
import { useGetUserQuery } from "../api/index.js";
import type { AppStore } from "../store/index.js";
import { useClaimPageState } from "../store/index.js";
import { identifyTelemetryUser } from "../telemetry.js";
import { AddressAutocompleteProvider } from "./AddressAutocompleteProvider.js";
import { FullWindowSpinner } from "./FullWindowSpinner.js";
import type { useLaunchAtStartupQuestion } from "./launch-question.js";

// Screens parse dates typed as "MM/DD/YYYY"; nothing that shows a date renders before this.
dayjs.extend(customParseFormat);

const SetupScreen = lazy(() => import("./SetupScreen.js").then((m) => ({ default: m.SetupScreen })));
const MainLayout = lazy(() => import("./MainLayout.js").then((m) => ({ default: m.MainLayout })));

export type LaunchQuestion = ReturnType<typeof useLaunchAtStartupQuestion>;

/** The page's one store, with the features' slices, and the screen of the current tab. */
export interface SignedInPage {
  store: AppStore;
  main: ReactNode;
}

function useTelemetryIdentity(user: UserRecord | undefined) {
  useEffect(() => {
    if (!user || user.id === undefined || user.id === null || user.id === "") return;
    identifyTelemetryUser(String(user.id), {
      name: typeof user.name === "string" ? user.name : "",
      email: typeof user.email === "string" ? user.email : "",
      platform: window.quorvel?.platform ?? "unknown",
    });
  }, [user]);
}

function SignedInGates({ main, launch }: { main: ReactNode; launch: LaunchQuestion }) {
  const user = useGetUserQuery(undefined);
  useTelemetryIdentity(user.data);
  // The page state belongs to one user; another user's work never shows for a frame.
  const pageStateReady = useClaimPageState(user.data?.id);

  if (user.data === undefined && (user.isLoading || user.isUninitialized)) return <FullWindowSpinner />;
  if (user.data?.setup_complete === false) {
    return (
      <Suspense fallback={<FullWindowSpinner />}>
        <SetupScreen />
      </Suspense>
    );
  }
  if (user.data?.id && !pageStateReady) return <FullWindowSpinner />;

  return (
    <Suspense fallback={<FullWindowSpinner />}>
      <MainLayout launch={launch} main={main} />
    </Suspense>
  );
}

export function SignedInShell({ page, launch }: { page: SignedInPage; launch: LaunchQuestion }) {
  return (
    <Provider store={page.store}>
      <AddressAutocompleteProvider>
        <SignedInGates main={page.main} launch={launch} />
      </AddressAutocompleteProvider>
    </Provider>
  );
}
