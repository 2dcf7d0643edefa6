// The ship step's way back, above its cards: an arrow and the name of where it leads.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Link } from "@mui/material";
import type { ReactElement } from "react";

export function BackBar({ label, onBack }: { label: string; onBack: () => void }): ReactElement {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.25, py: 0.5 }}>
      <IconButton size="small" aria-label="Back" onClick={onBack}>
        <ArrowBackIcon fontSize="small" />
      </IconButton>
      <Link
        component="button"
        type="button"
        variant="body2"
        underline="hover"
        onClick={onBack}
        // it stands on the page background, where the accent itself is too faint
        sx={{ color: "readable.accentOnPage" }}
      >
        {label}
      </Link>
    </Box>
  );
}
