/*
 * Fills the window with a centred title, a message and one Close button. It keeps no state and
 * does not close anything itself: the texts come from the caller, and a click only runs the
 * onClose it was given.
 */
import { Box, Button, Typography } from "@mui/material";

export interface TermsNoticeScreenProps {
  title: string;
  message: string;
  onClose: () => void;
}

export function TermsNoticeScreen({ title, message, onClose }: TermsNoticeScreenProps) {
  return (
    <Box
      component="main"
      sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
    >
      <Box sx={{ maxWidth: 560, display: "flex", flexDirection: "column", gap: 2, textAlign: "center" }}>
        <Typography variant="h3" component="h1">
          {title}
        </Typography>
        <Typography variant="body1" color="readable.secondaryOnPage">
          {message}
        </Typography>
        <Box>
          <Button variant="contained" onClick={onClose}>
            Close
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
