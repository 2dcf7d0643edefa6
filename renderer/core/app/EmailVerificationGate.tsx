/*
 * Holds a user on a waiting screen until the email address is verified, and after that for as long
 * as the account is pending approval. The user record is the main source, and a repeated status
 * query runs beside it while that record is unverified. When the query turns true, the cached user
 * record is invalidated, and the fresh record is what lets setup move on. Both views offer a way
 * to log out.
 */
import HourglassEmptyRoundedIcon from "@mui/icons-material/HourglassEmptyRounded";
import MarkEmailUnreadOutlinedIcon from "@mui/icons-material/MarkEmailUnreadOutlined";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useEffect, useRef } from "react";
import {
  apiSlice,
  useGetEmailVerificationStatusQuery,
  useGetUserQuery,
  useSendEmailVerificationMutation,
} from "../api/index.js";
import { authLogout } from "../auth/index.js";
import { useAppDispatch } from "../store/index.js";

export const EMAIL_VERIFICATION_POLL_MS = 3000;

/**
 * Common frame of both views. It fills its parent's height, so the parent must have one for the
 * content to sit in the middle.
 */
function GateView({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 4,
        pb: 4,
        gap: 1.25,
        bgcolor: "background.paper",
      }}
    >
      {icon}
      <Typography variant="h4" component="h1" sx={{ mt: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function EmailVerificationGate() {
  const { data: user } = useGetUserQuery();
  const dispatch = useAppDispatch();
  // A user record that has not arrived yet counts as unverified, so polling starts without waiting
  // for it.
  const verified = user?.email_verified === true;
  // Polling ends when the user record says verified, not when the poll itself does, so it can go
  // on briefly while the record is being fetched again.
  const { data: polledVerified } = useGetEmailVerificationStatusQuery(undefined, {
    pollingInterval: EMAIL_VERIFICATION_POLL_MS,
    skip: verified,
  });
  const [sendVerification, { isLoading: sending }] = useSendEmailVerificationMutation();

  // Once the poll says verified, fetch the user record again so that setup moves on.
  const seenVerified = useRef(false);
  // The ref allows one invalidation for each stretch of true answers. With answers false, false,
  // true the first two only clear it, and the third sets it and refreshes the user. When the
  // refreshed record arrives as verified, the effect runs again and stops at the check.
  useEffect(() => {
    if (polledVerified !== true) {
      seenVerified.current = false;
      return;
    }
    if (verified || seenVerified.current) return;
    seenVerified.current = true;
    dispatch(apiSlice.util.invalidateTags(["User"]));
  }, [polledVerified, verified, dispatch]);

  const logOut = (
    <Button variant="text" color="inherit" onClick={() => void authLogout()} sx={{ color: "text.secondary" }}>
      Log out
    </Button>
  );

  // Either source is enough here, so the view can change before the refreshed record arrives. A
  // pending account with an unverified address falls through to the email view, because
  // verification comes first.
  if (user?.status === "pending_approval" && (verified || polledVerified === true)) {
    return (
      <GateView
        icon={<HourglassEmptyRoundedIcon sx={{ fontSize: 40, color: "secondary.main" }} />}
        title="Your account is pending approval"
      >
        <Typography variant="body1" color="text.secondary" sx={{ maxWidth: 320 }}>
          Our team is reviewing your account, and you&apos;ll receive an email once it&apos;s approved. You
          can then sign back in to finish setting up your account.
        </Typography>
        <Box sx={{ mt: 1.5 }}>{logOut}</Box>
      </GateView>
    );
  }

  // An empty address becomes null here, since the `??` in the text below would let an empty string
  // through and leave a gap in the sentence.
  const email = typeof user?.email === "string" && user.email !== "" ? user.email : null;
  return (
    <GateView
      icon={<MarkEmailUnreadOutlinedIcon sx={{ fontSize: 40, color: "secondary.main" }} />}
      title="Verify your email"
    >
      <Typography variant="body1" color="text.secondary" sx={{ maxWidth: 320 }}>
        A verification email has been sent to{" "}
        <Box component="span" sx={{ color: "text.primary", fontWeight: 500, overflowWrap: "anywhere" }}>
          {email ?? "your email address"}
        </Box>
        . Click the link to continue — this page updates automatically once you&apos;re verified.
      </Typography>
      <Box
        sx={{ mt: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5, width: 240 }}
      >
        <Button
          variant="outlined"
          color="inherit"
          fullWidth
          disabled={sending}
          onClick={() => void sendVerification()}
          startIcon={sending ? <CircularProgress size={14} color="inherit" /> : undefined}
          sx={{ borderColor: "divider" }}
        >
          {sending ? "Sending…" : "Resend email"}
        </Button>
        {logOut}
      </Box>
    </GateView>
  );
}
