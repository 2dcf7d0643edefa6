import type { ReactNode } from "react";
import { lazy, Suspense, useEffect } from "react";
import type { UserRecord } from "../api/index.js";
import { useGetUserQuery } from "../api/index.js";
import { useAuthState } from "../auth/index.js";
import { useClaimPageState } from "../store/index.js";
import { useUsbScale } from "../scale/index.js";
import { identifyTelemetryUser } from "../telemetry.js";
import { FullWindowSpinner } from "./FullWindowSpinner.js";
import { useLaunchAtStartupQuestion } from "./LaunchAtStartupPrompt.js";
import { LoginScreen } from "./LoginScreen.js";

// The first screen is the login screen or a spinner: what comes after loads while it shows.
const SetupScreen = lazy(() => import("./SetupScreen.js").then((m) => ({ default: m.SetupScreen })));
const MainLayout = lazy(() => import("./MainLayout.js").then((m) => ({ default: m.MainLayout })));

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

export function AppShell({ main }: { main: ReactNode }) {
  const auth = useAuthState();
  const signedIn = auth.isAuthenticated;
  const user = useGetUserQuery(undefined, { skip: !signedIn });
  const launch = useLaunchAtStartupQuestion(signedIn);
  useTelemetryIdentity(user.data);
  // The page state belongs to one user; another user's work never shows for a frame.
  const pageStateReady = useClaimPageState(user.data?.id);
  // Held in every gate, so that a remembered scale is attached from the start.
  useUsbScale();

  if (auth.isLoading) return <FullWindowSpinner />;
  if (!signedIn) return <LoginScreen isLoggingIn={auth.isLoggingIn} authError={auth.authError} />;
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
