import type { ComponentType } from "react";
import { Suspense } from "react";
import { useAuthState } from "../auth/index.js";
import { useUsbScale } from "../scale/index.js";
import { FullWindowSpinner } from "./FullWindowSpinner.js";
import { useLaunchAtStartupQuestion } from "./launch-question.js";
import { LoginScreen } from "./LoginScreen.js";
import type { LaunchQuestion } from "./SignedInShell.js";

/**
 * The gates the first frame needs: the spinner while the sign-in is checked, the login screen,
 * and the signed-in shell (its own spinner while it loads, never the login screen).
 */
export function AppShell({ signedIn: SignedIn }: { signedIn: ComponentType<{ launch: LaunchQuestion }> }) {
  const auth = useAuthState();
  const signedIn = auth.isAuthenticated;
  const launch = useLaunchAtStartupQuestion(signedIn);
  // Held in every gate, so that a remembered scale is attached from the start.
  useUsbScale();

  if (auth.isLoading) return <FullWindowSpinner />;
  if (!signedIn) return <LoginScreen isLoggingIn={auth.isLoggingIn} authError={auth.authError} />;
  return (
    <Suspense fallback={<FullWindowSpinner />}>
      <SignedIn launch={launch} />
    </Suspense>
  );
}
