// The first screen of the "Ship" tab: start a screen capture, or paste an address and parse it.
import PhotoCameraOutlinedIcon from "@mui/icons-material/PhotoCameraOutlined";
import {
  Alert,
  AlertTitle,
  Box,
  Button,
  CircularProgress,
  Divider,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { shell } from "../core/shell.js";
import { ExtractionErrorCard } from "./ExtractionErrorCard.js";
import { useExtraction } from "./useExtraction.js";

/**
 * The headline depends only on whether a value is stored: any non-empty string counts, even
 * "false".
 */
export const HAS_SHIPPED_KEY = "hasShipped";

/**
 * Reading localStorage can throw where the browser denies storage. The user is then greeted as a
 * first-time shipper instead of the screen failing to render.
 */
function hasShipped(): boolean {
  try {
    return Boolean(localStorage.getItem(HAS_SHIPPED_KEY));
  } catch {
    return false;
  }
}

function ShortcutHint({ mac }: { mac: boolean }) {
  // The plus signs are part of the key texts outside macOS, so those spans sit flush, while the
  // Mac symbols get a small gap. Each text also serves as the React key and must be unique within
  // its list.
  const keys = mac ? ["⌘", "⇧", "S"] : ["Ctrl+", "Shift+", "S"];
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        display: "inline-flex",
        gap: mac ? 0.25 : 0,
        // full strength: white on the teal button has no contrast to spare
        fontSize: "0.75rem",
        fontWeight: 500,
      }}
    >
      {keys.map((key) => (
        <span key={key}>{key}</span>
      ))}
    </Box>
  );
}

/**
 * A null element gives false, so a paste with nothing focused is treated as one outside a text
 * field.
 */
function isTextEntry(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

export interface ExtractStepProps {
  /**
   * Called from an effect that also depends on this function, so passing a new function while the
   * status is done calls it again. A stable reference avoids that.
   */
  onExtracted: () => void;
}

/**
 * Keeps only the typed text itself; status, error and the permission banner come from
 * useExtraction. Capture and parse both report through that status, so one effect moves on to the
 * next step whichever of them finished.
 */
export function ExtractStep({ onExtracted }: ExtractStepProps) {
  const extraction = useExtraction();
  const { status, error, screenPermissionReady } = extraction;
  // Changed only by typing or pasting, so the text survives a failed parse and can be corrected
  // and sent again.
  const [text, setText] = useState("");
  const textBox = useRef<HTMLTextAreaElement>(null);
  const bridge = shell();
  const mac = bridge.platform === "darwin";
  const storeBuild = bridge.mas;
  // True only for "processing". While the status is "capturing" the screen looks as it does when
  // idle.
  const processing = status === "processing";

  // Also runs on mount, so a screen shown when the extraction is already done moves on without
  // waiting for a push.
  useEffect(() => {
    if (status === "done") onExtracted();
  }, [status, onExtracted]);

  // A paste anywhere but in a text field fills the text box.
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      // In a text field the browser's own paste applies, which inserts at the cursor instead of
      // replacing the content.
      if (isTextEntry(document.activeElement)) return;
      const pasted = event.clipboardData?.getData("text/plain") ?? "";
      // A clipboard without plain text, such as one holding only an image, leaves both the box and
      // the browser's default action untouched.
      if (!pasted) return;
      event.preventDefault();
      // Replaces whatever was in the box. The setter and the ref are stable, so the listener can
      // be registered once with an empty dependency list.
      setText(pasted);
      textBox.current?.focus();
    };
    document.addEventListener("paste", onPaste);
    return () => document.removeEventListener("paste", onPaste);
  }, []);

  // One value decides both buttons and is what gets parsed. With any real text Capture Address is
  // off and Parse Text is on; with only spaces or line breaks it is the other way round. Parse
  // Text is also off while processing.
  const trimmed = text.trim();

  return (
    <Box
      sx={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        px: 3,
        py: 3,
        gap: 1.5,
      }}
    >
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 0.5 }}
      >
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: "secondary.light",
            color: "secondary.main",
            mb: 1,
          }}
        >
          <PhotoCameraOutlinedIcon />
        </Box>
        <Typography variant="h5" component="h2">
          {hasShipped() ? "Ready when you are." : "See it. Ship it."}
        </Typography>
        <Typography variant="body2" color="readable.secondaryOnPage">
          Capture any address on your screen.
        </Typography>
      </Box>

      {screenPermissionReady ? (
        <Alert
          severity="success"
          action={
            <Box sx={{ display: "flex", gap: 0.5 }}>
              <Button color="inherit" size="small" onClick={extraction.dismissScreenPermissionBanner}>
                Dismiss
              </Button>
              <Button color="inherit" size="small" onClick={extraction.relaunchApp}>
                {storeBuild ? "Quit" : "Restart"}
              </Button>
            </Box>
          }
        >
          <AlertTitle>Screen Recording enabled</AlertTitle>
          {"Click Capture Address below. If capture still doesn't work, "}
          {storeBuild
            ? "quit Quorvel Halcyra and reopen it from your Dock or Applications folder."
            : "restart the app to refresh permissions."}
        </Alert>
      ) : null}

      <Button
        variant="contained"
        size="large"
        startIcon={<PhotoCameraOutlinedIcon />}
        disabled={trimmed !== ""}
        onClick={() => void extraction.startCapture()}
      >
        Capture Address
        <ShortcutHint mac={mac} />
      </Button>

      {processing ? (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
          <CircularProgress size={14} />
          <Typography variant="caption" color="readable.secondaryOnPage">
            Analyzing...
          </Typography>
        </Box>
      ) : null}

      <Divider>
        <Typography variant="caption" color="readable.secondaryOnPage">
          or
        </Typography>
      </Divider>

      <TextField
        multiline
        minRows={3}
        maxRows={8}
        fullWidth
        placeholder="Paste or type a shipping address..."
        value={text}
        onChange={(event) => setText(event.target.value)}
        inputRef={textBox}
        slotProps={{ htmlInput: { "aria-label": "Shipping address text" } }}
      />
      <Button
        variant="outlined"
        disabled={trimmed === "" || processing}
        onClick={() => void extraction.extractFromText(trimmed)}
      >
        {processing ? "Processing..." : "Parse Text"}
      </Button>

      {error ? (
        <ExtractionErrorCard
          errorText={error}
          errorCode={extraction.errorCode}
          onOpenSettings={extraction.openScreenRecordingSettings}
          onTryAgain={() => void extraction.startCapture()}
          onDismiss={extraction.reset}
        />
      ) : null}
    </Box>
  );
}
