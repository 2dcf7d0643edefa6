/*
 * Renders the settings popover with its theme switch and action list, plus an About dialog and a
 * notice bar that sit outside the popover and so outlast it. The parent decides whether the menu
 * is open through the anchor, while this component keeps only the About flag and the notice text.
 * Most entries first ask the parent to close the menu and then act: a message through send, a
 * bridge call, a logout or a local state change. Pairing a scale is the one action whose result is
 * awaited, and a missing device comes back as a notice after the menu has gone.
 */
import HelpOutlineRoundedIcon from "@mui/icons-material/HelpOutlineRounded";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import LogoutRoundedIcon from "@mui/icons-material/LogoutRounded";
import PersonOutlineRoundedIcon from "@mui/icons-material/PersonOutlineRounded";
import ScaleOutlinedIcon from "@mui/icons-material/ScaleOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import SystemUpdateAltRoundedIcon from "@mui/icons-material/SystemUpdateAltRounded";
import {
  Box,
  Divider,
  ListItemIcon,
  ListItemText,
  MenuItem,
  MenuList,
  Popover,
  Snackbar,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { useEffect, useState } from "react";
import type { ThemePreference } from "../theme/index.js";
import { useThemeMode } from "../theme/index.js";
import { AboutDialog } from "./AboutDialog.js";
import { HELP_URL } from "./constants.js";
import { authLogout } from "../auth/index.js";
import { useUsbScale } from "../scale/index.js";
import { send } from "./send.js";

interface SettingsMenuProps {
  /**
   * Carries both position and open state: null means closed, an element means open and anchored to
   * it.
   */
  anchorEl: HTMLElement | null;
  /**
   * The parent must answer by setting anchorEl back to null, because nothing in here can close the
   * popover on its own.
   */
  onClose: () => void;
}

/**
 * Lifetime of a notice in milliseconds, so 4000 gives four seconds. The effect on notice applies
 * it; the Snackbar itself is given no hide duration.
 */
export const SETTINGS_NOTICE_MS = 4000;
const NO_SCALE_NOTICE = "No scale detected. Plug in a supported USB scale and try again.";

/**
 * Each pair holds the value handed to setPreference and the button text, in display order.
 */
const THEME_CHOICES: readonly [ThemePreference, string][] = [
  ["light", "Light"],
  ["dark", "Dark"],
  ["system", "System"],
];

function Entry({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <MenuItem onClick={onClick} sx={{ minHeight: 34, py: 0.5 }}>
      <ListItemIcon sx={{ color: "text.secondary", minWidth: "30px !important" }}>{icon}</ListItemIcon>
      <ListItemText slotProps={{ primary: { sx: { fontSize: "0.8125rem" } } }}>{label}</ListItemText>
    </MenuItem>
  );
}

const iconSx = { fontSize: 18 } as const;

export function SettingsMenu({ anchorEl, onClose }: SettingsMenuProps) {
  const { preference, setPreference } = useThemeMode();
  const scale = useUsbScale();
  // Held here rather than inside the popover, so the dialog stays up once the menu that opened it
  // is closed.
  const [aboutOpen, setAboutOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Only an explicit true hides the update entry. With no bridge or no flag the comparison is
  // against undefined, and the entry shows.
  const showUpdates = window.quorvel?.mas !== true;

  // Every new text starts its own timer and the cleanup cancels the one before, so an old timer
  // cannot cut a newer notice short. Setting the same text again while it shows is no state
  // change, and the first timer runs on.
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), SETTINGS_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // Returns a click handler and runs nothing during render. The close request goes out before the
  // action, so an action that opens something, such as the About dialog, does not compete with an
  // open menu.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };
  const openAppWindow = (path: string) => closeThen(() => send({ type: "OPEN_APP_WINDOW", path }));

  // One entry serves both directions. With a scale connected it disconnects and closes; otherwise
  // it closes first and then starts connecting.
  const onScale = () => {
    if (scale.connected) {
      scale.disconnect();
      onClose();
      return;
    }
    onClose();
    // The answer can arrive long after the menu has closed, which works because the notice is
    // drawn outside the popover. Only "no_device" produces a message; other results end without
    // one.
    void scale.connect().then((result) => {
      if (result === "no_device") setNotice(NO_SCALE_NOTICE);
    });
  };

  return (
    <>
      {/* The theme switch is no menu entry (it leaves the menu open), so it sits above the menu's list. */}
      <Popover
        anchorEl={anchorEl}
        open={anchorEl !== null}
        onClose={onClose}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
        slotProps={{ paper: { sx: { minWidth: 180, mt: 0.5, maxHeight: 420 } } }}
      >
        <Box sx={{ px: 1.5, pt: 1.25, pb: 1 }}>
          <Typography variant="caption" component="div" sx={{ mb: 0.75, fontWeight: 500 }}>
            Theme
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={preference}
            aria-label="Theme"
            onChange={(_event, value: ThemePreference | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring null keeps one theme chosen at all times.
              if (value !== null && value !== preference) setPreference(value);
            }}
          >
            {THEME_CHOICES.map(([value, label]) => (
              <ToggleButton key={value} value={value} sx={{ py: 0.25, fontSize: "0.75rem" }}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Divider />
        <MenuList
          dense
          autoFocusItem={anchorEl !== null}
          aria-label="Settings"
          sx={{ pt: 0.5, pb: 0.5 }}
          onKeyDown={(event) => {
            // MenuList moves between entries with the arrow keys and has no handling for Tab, so
            // Tab is taken here as leaving the menu.
            if (event.key === "Tab") onClose();
          }}
        >
          <Entry
            icon={<PersonOutlineRoundedIcon sx={iconSx} />}
            label="Account Settings"
            onClick={openAppWindow("/account/settings")}
          />
          <Entry
            icon={<StorefrontOutlinedIcon sx={iconSx} />}
            label="Store Settings"
            onClick={openAppWindow("/store/settings")}
          />
          <Entry
            icon={<LocalShippingOutlinedIcon sx={iconSx} />}
            label="Carrier Settings"
            onClick={openAppWindow("/carrier/settings")}
          />
          {scale.unsupported ? null : (
            <Entry
              icon={<ScaleOutlinedIcon sx={iconSx} />}
              label={scale.connected ? "Unpair Scale" : "Pair Scale"}
              onClick={onScale}
            />
          )}
          <Entry
            icon={<HelpOutlineRoundedIcon sx={iconSx} />}
            label="Get Help"
            onClick={closeThen(() => window.quorvel?.openExternal(HELP_URL))}
          />
          <Divider />
          {showUpdates ? (
            <Entry
              icon={<SystemUpdateAltRoundedIcon sx={iconSx} />}
              label="Check for Updates…"
              onClick={closeThen(() => send({ type: "CHECK_FOR_UPDATES" }))}
            />
          ) : null}
          <Entry
            icon={<InfoOutlinedIcon sx={iconSx} />}
            label="About"
            onClick={closeThen(() => setAboutOpen(true))}
          />
          <Divider />
          <Entry
            icon={<LogoutRoundedIcon sx={iconSx} />}
            label="Logout"
            onClick={closeThen(() => void authLogout())}
          />
        </MenuList>
      </Popover>
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
      <Snackbar
        open={notice !== null}
        message={notice ?? ""}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        onClose={(_event, reason) => {
          // A click elsewhere leaves the notice up for its full time, while Escape dismisses it
          // early.
          if (reason !== "clickaway") setNotice(null);
        }}
      />
    </>
  );
}
