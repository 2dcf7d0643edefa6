/*
 * Draws the window's own title bar: name, realtime link state, settings button and, on Windows,
 * minimise and close buttons. The link state comes from a hook and selects a table row with its
 * text, colour and spoken description. The window buttons only send messages to the shell, and the
 * settings click is passed to the parent. A bridge event turns off the gear's hover colour until
 * the pointer next moves.
 */
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import RemoveRoundedIcon from "@mui/icons-material/RemoveRounded";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import { Box, Divider, IconButton, Typography } from "@mui/material";
import type { MouseEvent } from "react";
import { useEffect, useState } from "react";
import type { RealtimeLinkState } from "../realtime/index.js";
import { useRealtimeLinkState } from "../realtime/index.js";
import { shell } from "../shell.js";
import { LogoMark } from "./LogoMark.js";
import { send } from "./send.js";

interface TitleBarProps {
  /**
   * Gets the whole event, so the parent can use currentTarget, the button itself, as an anchor.
   */
  onSettingsClick: (event: MouseEvent<HTMLElement>) => void;
}

// The frameless window drags by its bar; buttons must opt out or they cannot be clicked.
const drag = { WebkitAppRegion: "drag", userSelect: "none" } as const;
/**
 * Goes on the settings button and on the box around the window buttons. Any further control placed
 * in the bar needs it too.
 */
const noDrag = { WebkitAppRegion: "no-drag" } as const;

/** What the title bar says of the realtime link: "Connected" in the success colour only while it is open. */
export const LINK_LABELS: Record<RealtimeLinkState, { label: string; colour: string; description: string }> =
  {
    connecting: { label: "Connecting…", colour: "text.disabled", description: "Connecting to the platform" },
    connected: { label: "Connected", colour: "success.main", description: "Connected to the platform" },
    reconnecting: {
      label: "Reconnecting…",
      colour: "warning.main",
      description: "The connection to the platform dropped; reconnecting",
    },
    offline: {
      label: "Offline",
      colour: "error.main",
      description: "The platform cannot be reached; trying again",
    },
  };

export function TitleBar({ onSettingsClick }: TitleBarProps) {
  // The table's Record type demands a row for each link state, so this lookup always finds one,
  // and a newly added state fails type checking until it has a row.
  const link = LINK_LABELS[useRealtimeLinkState()];
  // Read once on the first render, as the platform cannot change while the window is open. Without
  // a bridge the window buttons are left out.
  const [windowsLayout] = useState(() => window.quorvel?.platform === "win32");
  // When false, the data attribute is passed as undefined, so it is absent from the element
  // instead of reading "false".
  const [hoverSuppressed, setHoverSuppressed] = useState(false);

  // A window that opens under a resting pointer must not show the gear highlighted; the first
  // movement anywhere in the window ends that.
  useEffect(() => {
    const bridge = shell();
    // Non-null exactly while a mousemove listener is attached, which makes it both the guard
    // against adding a second one and the way to remove it.
    let clear: (() => void) | null = null;
    const onShown = () => {
      setHoverSuppressed(true);
      // A repeated event sets the flag again but keeps the listener already waiting. Two events
      // followed by one movement therefore end with the hover restored and no listener left.
      if (clear) return;
      const onMove = () => {
        setHoverSuppressed(false);
        window.removeEventListener("mousemove", onMove);
        // Resetting this lets the next time the window is shown attach a new listener.
        clear = null;
      };
      window.addEventListener("mousemove", onMove);
      clear = () => window.removeEventListener("mousemove", onMove);
    };
    bridge.on("status-changed", onShown);
    // Unmounting can happen before the pointer has moved, so a waiting mousemove listener is
    // removed along with the bridge one.
    return () => {
      bridge.removeListener("status-changed", onShown);
      clear?.();
    };
  }, []);

  // On Windows the right padding drops to 0 so the Close button reaches the window's edge. The
  // name takes the spare width and is the part cut short when space runs out.
  return (
    <Box
      component="header"
      sx={{
        ...drag,
        height: 40,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 1,
        pl: 1.5,
        pr: windowsLayout ? 0 : 1,
        bgcolor: "background.paper",
        borderBottom: 1,
        borderColor: "divider",
      }}
    >
      <LogoMark size={18} />
      <Typography
        component="span"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: "0.8125rem", fontWeight: 600, color: "text.primary" }}
      >
        Quorvel Halcyra
      </Typography>
      <Box
        data-testid="connection-state"
        role="status"
        aria-live="polite"
        aria-label={link.description}
        title={link.description}
        sx={{ display: "flex", alignItems: "center", gap: 0.75, mr: 0.5 }}
      >
        <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: link.colour }} />
        <Typography component="span" noWrap sx={{ fontSize: "0.6875rem", color: "text.secondary" }}>
          {link.label}
        </Typography>
      </Box>
      <IconButton
        aria-label="Settings"
        size="small"
        onClick={onSettingsClick}
        data-hover-suppressed={hoverSuppressed || undefined}
        sx={{
          ...noDrag,
          color: "text.secondary",
          "&:hover": { bgcolor: hoverSuppressed ? "transparent" : "action.hover" },
        }}
      >
        <SettingsOutlinedIcon sx={{ fontSize: 18 }} />
      </IconButton>
      {windowsLayout ? (
        <Box sx={{ ...noDrag, display: "flex", alignItems: "stretch", height: "100%" }}>
          <Divider orientation="vertical" flexItem sx={{ my: 1.25, mx: 0.5 }} />
          <IconButton
            aria-label="Minimize"
            onClick={() => send({ type: "WINDOW_MINIMIZE" })}
            sx={{ borderRadius: 0, width: 40, color: "text.secondary" }}
          >
            <RemoveRoundedIcon sx={{ fontSize: 18 }} />
          </IconButton>
          <IconButton
            aria-label="Close"
            onClick={() => send({ type: "WINDOW_CLOSE" })}
            sx={{
              borderRadius: 0,
              width: 40,
              color: "text.secondary",
              "&:hover": { bgcolor: "error.main", color: "#ffffff" },
            }}
          >
            <CloseRoundedIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      ) : null}
    </Box>
  );
}
