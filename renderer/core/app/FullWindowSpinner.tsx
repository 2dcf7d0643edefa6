/*
 * Centres a progress ring in the full height of its parent, labelled "Loading" for assistive
 * technology.
 */
import { Box, CircularProgress } from "@mui/material";

export function FullWindowSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress size={28} color="secondary" />
    </Box>
  );
}
