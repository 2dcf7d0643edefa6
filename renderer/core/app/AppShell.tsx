import { Box } from "@mui/material";
import type { MouseEvent } from "react";
import { useEffect, useState } from "react";
import type { UserRecord } from "../api/index.js";
import { useGetUserQuery } from "../api/index.js";
import type { AuthState } from "../auth/index.js";
import { authState, onAuthChange } from "../auth/index.js";
import { useClaimPageState } from "../store/index.js";
import { RealtimeSync } from "../realtime/index.js";
import { useUsbScale } from "../scale/index.js";
import { identifyTelemetryUser } from "../telemetry.js";
import { FullWindowSpinner } from "./FullWindowSpinner.js";
import { LaunchAtStartupPrompt, useLaunchAtStartupQuestion } from "./LaunchAtStartupPrompt.js";
import { LoginScreen } from "./LoginScreen.js";
import { MainContent } from "./MainContent.js";
import { MainTabs } from "./MainTabs.js";
import { SettingsMenu } from "./SettingsMenu.js";
import { SetupScreen } from "./SetupScreen.js";
import { TitleBar } from "./TitleBar.js";
import { UpdaterToast } from "./UpdaterToast.js";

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

export function AppShell() {
  const [auth, setAuth] = useState<AuthState>(() => authState());
  useEffect(() => onAuthChange(setAuth), []);
  const signedIn = auth.isAuthenticated;
  const user = useGetUserQuery(undefined, { skip: !signedIn });
  const launch = useLaunchAtStartupQuestion(signedIn);
  const [settingsAnchor, setSettingsAnchor] = useState<HTMLElement | null>(null);
  useTelemetryIdentity(user.data);
  // Navigation and extraction belong to one user; another user's work never shows for a frame.
  const pageStateReady = useClaimPageState(user.data?.id);
  // Held in every gate, so that a remembered scale is attached from the start.
  useUsbScale();

  if (auth.isLoading) return <FullWindowSpinner />;
  if (!signedIn) return <LoginScreen isLoggingIn={auth.isLoggingIn} authError={auth.authError} />;
  if (user.data === undefined && (user.isLoading || user.isUninitialized)) return <FullWindowSpinner />;
  if (user.data?.setup_complete === false) return <SetupScreen />;
  if (user.data?.id && !pageStateReady) return <FullWindowSpinner />;

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <TitleBar
        onSettingsClick={(event: MouseEvent<HTMLElement>) => setSettingsAnchor(event.currentTarget)}
      />
      <MainTabs />
      <Box sx={{ flex: 1, minHeight: 0, overflow: "hidden", position: "relative" }}>
        <MainContent />
      </Box>
      <SettingsMenu anchorEl={settingsAnchor} onClose={() => setSettingsAnchor(null)} />
      <RealtimeSync />
      <UpdaterToast />
      <LaunchAtStartupPrompt open={launch.open} onAnswer={launch.answer} />
    </Box>
  );
}
