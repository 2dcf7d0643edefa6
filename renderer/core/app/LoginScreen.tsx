/*
 * Shows the signed-out screen: the product's mark and name, then either a waiting line or the two
 * ways to sign in. What appears depends on the props alone; the buttons start the login through
 * the auth module and the result comes back as new props. The returned promises are not awaited
 * here.
 */
import { Alert, Box, Button, CircularProgress, Typography } from "@mui/material";
import { authLogin } from "../auth/index.js";
import { LogoMark } from "./LogoMark.js";

interface LoginScreenProps {
  isLoggingIn: boolean;
  authError: string | null;
}

export function LoginScreen({ isLoggingIn, authError }: LoginScreenProps) {
  // An error is shown only when no attempt is running and there is text to show. For example,
  // "Your account is locked." with `isLoggingIn` true stays hidden and appears once it is false,
  // while null and an empty string give no alert in either case. The buttons are replaced during
  // an attempt, so this screen cannot start a second one meanwhile.
  const showError = !isLoggingIn && typeof authError === "string" && authError !== "";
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
        pb: 6,
        bgcolor: "background.paper",
      }}
    >
      <LogoMark size={48} />
      <Typography variant="h3" component="h1" sx={{ mt: 2.5, letterSpacing: "-0.02em" }}>
        Quorvel Halcyra
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 0.75 }}>
        Sign in to get started with shipping
      </Typography>
      <Box sx={{ width: "100%", maxWidth: 240, mt: 4, display: "flex", flexDirection: "column", gap: 1 }}>
        {showError ? (
          <Alert severity="error" sx={{ mb: 1, textAlign: "left" }}>
            {authError}
          </Alert>
        ) : null}
        {isLoggingIn ? (
          <Box
            role="status"
            sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1.25, minHeight: 36 }}
          >
            <CircularProgress size={16} color="secondary" />
            <Typography variant="body1" color="text.secondary">
              Waiting for sign in...
            </Typography>
          </Box>
        ) : (
          <>
            <Button variant="contained" fullWidth size="large" onClick={() => void authLogin()}>
              Sign In
            </Button>
            <Button
              variant="text"
              color="secondary"
              fullWidth
              onClick={() => void authLogin({ signup: true })}
            >
              Create an account
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
