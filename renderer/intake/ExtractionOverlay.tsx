// Covers the whole window while a capture or pasted text is being parsed.
import { Box, Button, Typography } from "@mui/material";
import { motion } from "motion/react";
import { useEffect, useState } from "react";
import { LogoMark } from "../core/app/LogoMark.js";
import { useAttemptKind } from "./attempts.js";
import { useExtraction } from "./useExtraction.js";

/**
 * The overlay steps through either list by the length of this one, so the two lists must stay
 * equally long. With a shorter text list the last step would show nothing.
 */
export const EXTRACTION_PROGRESS_TEXTS = [
  "Reading image…",
  "Extracting address…",
  "Confirming details…",
] as const;
/** A pasted text has no image to read. */
export const TEXT_PROGRESS_TEXTS = ["Reading text…", "Extracting address…", "Confirming details…"] as const;
export const PROGRESS_TEXT_MS = 2200;

/**
 * Both sizes are in pixels. The mark is centred by an inset of (96 - 56) / 2 = 20 on each side of
 * the ring.
 */
const MARK = 56;
const RING = 96;

/**
 * Stacks a pulsing circle, a turning arc and the still logo. The arc is a quarter circle of radius
 * 46 around (50, 50), from the top to the right; with half its stroke it reaches 48, which stays
 * inside the 100-unit view box. Circle and arc take their colour from the outer box through
 * currentColor.
 */
function BusyMark() {
  return (
    <Box sx={{ position: "relative", width: RING, height: RING, color: "secondary.main" }}>
      <motion.div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          border: "2px solid currentColor",
        }}
        animate={{ scale: [0.9, 1.05, 0.9], opacity: [0.35, 0.1, 0.35] }}
        transition={{ duration: 1.8, repeat: Infinity, ease: "easeInOut" }}
      />
      <motion.svg
        viewBox="0 0 100 100"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        animate={{ rotate: 360 }}
        transition={{ duration: 1.2, repeat: Infinity, ease: "linear" }}
        aria-hidden="true"
      >
        <path
          d="M50 4 A46 46 0 0 1 96 50"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="round"
        />
      </motion.svg>
      <Box
        sx={{
          position: "absolute",
          inset: (RING - MARK) / 2,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LogoMark size={MARK} />
      </Box>
    </Box>
  );
}

export function ExtractionOverlay() {
  const { status, reset } = useExtraction();
  const texts = useAttemptKind() === "text" ? TEXT_PROGRESS_TEXTS : EXTRACTION_PROGRESS_TEXTS;
  const processing = status === "processing";
  const [step, setStep] = useState(0);

  // Runs one interval per parse. The cleanup also sets the step back, so the next parse starts at
  // the first text.
  useEffect(() => {
    if (!processing) return;
    // Works from the current step handed in by React, so the effect need not depend on it and
    // restart the interval at each text. After step 2 comes (2 + 1) % 3 = 0.
    const timer = setInterval(
      () => setStep((current) => (current + 1) % EXTRACTION_PROGRESS_TEXTS.length),
      PROGRESS_TEXT_MS,
    );
    return () => {
      clearInterval(timer);
      setStep(0);
    };
  }, [processing]);

  useEffect(() => {
    if (!processing) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") reset();
    };
    // Listens on the document, so Escape works wherever the focus is. The cleanup passes the same
    // function, without which the listener would stay and go on calling reset.
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [processing, reset]);

  // When processing ends, one render can still carry the old step, before the cleanup's reset
  // takes hold; this shows the first text then. The value is also the key of the moving text, so
  // each change mounts it anew and replays the fade.
  const shown = processing ? step : 0;

  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: "fixed",
        inset: 0,
        // One above the tooltip layer, the highest of the MUI theme's default layers, so that
        // dialogs and tooltips stay beneath the overlay.
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        bgcolor: "background.default",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      <BusyMark />
      <Box sx={{ height: 24, display: "flex", alignItems: "center" }}>
        <motion.div
          key={shown}
          initial={{ opacity: 0, y: 6 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.25 }}
        >
          <Typography variant="body1" color="text.secondary">
            {texts[shown]}
          </Typography>
        </motion.div>
      </Box>
      <Button variant="text" onClick={reset}>
        Cancel
      </Button>
    </Box>
  );
}
