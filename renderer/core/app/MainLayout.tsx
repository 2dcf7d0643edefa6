// The main layout behind the gates: title bar, tabs, the tab's screen, and what floats above.
import { Box } from "@mui/material";
import type { MouseEvent, ReactNode } from "react";
import { useState } from "react";
import { RealtimeSync } from "../realtime/index.js";
import { LaunchAtStartupPrompt, type useLaunchAtStartupQuestion } from "./LaunchAtStartupPrompt.js";
import { MainTabs } from "./MainTabs.js";
import { SettingsMenu } from "./SettingsMenu.js";
import { TitleBar } from "./TitleBar.js";
import { UpdaterToast } from "./UpdaterToast.js";

export interface MainLayoutProps {
  /**
   * Comes from the owner, so the layout shows the startup question and passes the answer back, but
   * does not decide when to ask.
   */
  launch: ReturnType<typeof useLaunchAtStartupQuestion>;
  /** The screen of the current tab. */
  main: ReactNode;
}

/**
 * The box around `main` takes the height left by the title bar and tabs. Its `minHeight: 0` lets
 * it shrink below its content, so that long screens scroll inside and do not push the layout
 * beyond the window.
 */
export function MainLayout({ launch, main }: MainLayoutProps) {
  // Null until the settings button is clicked. `currentTarget` is the element that holds the
  // handler, even if the click landed on an icon inside it.
  const [settingsAnchor, setSettingsAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <TitleBar
        onSettingsClick={(event: MouseEvent<HTMLElement>) => setSettingsAnchor(event.currentTarget)}
      />
      <MainTabs />
      <Box sx={{ flex: 1, minHeight: 0, overflow: "hidden", position: "relative" }}>{main}</Box>
      <SettingsMenu anchorEl={settingsAnchor} onClose={() => setSettingsAnchor(null)} />
      <RealtimeSync />
      <UpdaterToast />
      <LaunchAtStartupPrompt open={launch.open} onAnswer={launch.answer} />
    </Box>
  );
}
