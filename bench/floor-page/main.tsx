// The UI kit's floor for the tray page: the theme, its baseline and the same login screen, and
// nothing of the app's own start-up (no store, API client, sign-in state or app shell). The
// benchmark builds it with the sign-in module replaced by a stand-in.
import { GlobalStyles } from "@mui/material";
import { createRoot } from "react-dom/client";
import { LoginScreen } from "../../renderer/core/app/LoginScreen.js";
import { ThemeModeProvider } from "../../renderer/core/theme/index.js";

const frame = { "html, body, #root": { height: "100%", overflow: "hidden" } } as const;

createRoot(document.getElementById("root")!).render(
  <ThemeModeProvider>
    <GlobalStyles styles={frame} />
    <LoginScreen isLoggingIn={false} authError={null} />
  </ThemeModeProvider>,
);
