/*
 * Two static tab screens, Ship and Orders, hand their icon and wording to one shared centred
 * layout. They hold no state and load no data; the only outside input is the platform, which picks
 * the modifier key shown for the shortcut.
 */
import CropFreeRoundedIcon from "@mui/icons-material/CropFreeRounded";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

// Calm stand-ins for the tab screens that later work fills in.
function Panel({
  icon,
  title,
  text,
  label,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Takes nodes and not just a string, so that ShipPanel can set key caps inside its sentence.
   */
  text: ReactNode;
  /**
   * The accessible name of the tab panel, separate from the visible heading: "Ship" against "Ship
   * from anywhere on your screen".
   */
  label: string;
}) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 5,
        pb: 4,
        gap: 1,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: "secondary.light",
          color: "secondary.main",
          mb: 1,
        }}
      >
        {icon}
      </Box>
      <Typography variant="h5" component="h2">
        {title}
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ maxWidth: 280 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Called inline as a plain function, not mounted as a component, so it must not use hooks.
 */
const key = (text: string) => (
  <Box
    component="kbd"
    sx={{
      px: 0.6,
      py: 0.1,
      borderRadius: 0.75,
      border: 1,
      borderColor: "divider",
      bgcolor: "background.paper",
      fontFamily: "inherit",
      fontSize: "0.6875rem",
      fontWeight: 600,
      color: "text.primary",
    }}
  >
    {text}
  </Box>
);

export function ShipPanel() {
  // Without a bridge the platform is undefined and the hint falls back to Ctrl. On "darwin" it
  // reads ⌘ Shift S, elsewhere Ctrl Shift S.
  const mac = window.quorvel?.platform === "darwin";
  return (
    <Panel
      label="Ship"
      icon={<CropFreeRoundedIcon />}
      title="Ship from anywhere on your screen"
      text={
        <>
          Press {key(mac ? "⌘" : "Ctrl")} {key("Shift")} {key("S")} and draw a box around an order to turn it
          into a shipment.
        </>
      }
    />
  );
}

export function OrdersPanel() {
  return (
    <Panel
      label="Orders"
      icon={<ReceiptLongOutlinedIcon />}
      title="Your orders"
      text="Orders you create or import on the platform show up here."
    />
  );
}
