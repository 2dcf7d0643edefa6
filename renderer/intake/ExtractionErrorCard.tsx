// The card that says why a capture or parse failed. The error text itself only picks the case.
import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import { Box, Button, Paper, Typography } from "@mui/material";
import { classifyFailureText, sentence, UNREACHABLE_TEXT } from "../core/api/index.js";
import { SCREEN_PERMISSION_CODE, SCREEN_PERMISSION_MESSAGE } from "./useExtraction.js";

/**
 * What the card shows for one failure. The permission flag picks the main button: true gives "Open
 * System Settings", false gives "Try Again".
 */
interface ErrorCase {
  title: string;
  text: string;
  permission: boolean;
}

/**
 * The case of a failure. A failure of the platform or the network is named as such, so that the
 * user does not go looking for a better capture when only a retry is needed.
 */
export function errorCase(errorText: string, errorCode: string | null): ErrorCase {
  // The code is tested before any text, so a permission failure gets its own case whatever the
  // message says. It is the one case where trying again is not offered, since the user has to
  // change a setting first.
  if (errorCode === SCREEN_PERMISSION_CODE)
    return { title: "Enable Screen Recording", text: SCREEN_PERMISSION_MESSAGE, permission: true };
  // Looks for the digits anywhere in the text and runs before the classifier, so "Image parse
  // failed (429)" ends here whatever kind the classifier would give it.
  if (errorText.includes("429"))
    return { title: "Too many requests", text: "Please wait a moment and try again.", permission: false };
  const failure = classifyFailureText(errorText);
  switch (failure.kind) {
    case "platform":
      // The platform's own message comes first when there is one, followed by a space. Without a
      // message the text is just "Please try again in a moment.", with no leading space.
      return {
        title: "The platform ran into a problem",
        text: `${failure.message ? `${sentence(failure.message)} ` : ""}Please try again in a moment.`,
        permission: false,
      };
    case "timeout":
      return {
        title: "The platform did not answer",
        text: "It took too long to reply. Please try again.",
        permission: false,
      };
    case "unreachable":
      return { title: "Can’t reach the platform", text: UNREACHABLE_TEXT, permission: false };
    // Takes each kind not named above. The raw error text is not shown, only advice on the capture
    // itself.
    default:
      return {
        title: "Couldn’t extract address",
        text: "Try capturing a different area or paste the address manually.",
        permission: false,
      };
  }
}

export interface ExtractionErrorCardProps {
  errorText: string;
  errorCode: string | null;
  onOpenSettings: () => void;
  onTryAgain: () => void;
  onDismiss: () => void;
}

export function ExtractionErrorCard({
  errorText,
  errorCode,
  onOpenSettings,
  onTryAgain,
  onDismiss,
}: ExtractionErrorCardProps) {
  // Worked out from the props on each render, so the card holds no state and a new error changes
  // title, text and button together.
  const shown = errorCase(errorText, errorCode);
  return (
    <Paper
      variant="outlined"
      role="alert"
      sx={{ p: 2, display: "flex", gap: 1.5, borderColor: "error.light", alignItems: "flex-start" }}
    >
      <ErrorOutlineRoundedIcon color="error" sx={{ mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" component="h3">
          {shown.title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.25 }}>
          {shown.text}
        </Typography>
        <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
          {shown.permission ? (
            <Button size="small" variant="contained" onClick={onOpenSettings}>
              Open System Settings
            </Button>
          ) : (
            <Button size="small" variant="contained" onClick={onTryAgain}>
              Try Again
            </Button>
          )}
          <Button size="small" onClick={onDismiss}>
            Dismiss
          </Button>
        </Box>
      </Box>
    </Paper>
  );
}
