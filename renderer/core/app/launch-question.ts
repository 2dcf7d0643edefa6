// The launch-at-startup question, asked as soon as the user is signed in; apart from its dialog
// so that the first screens load without the dialog's code.
import { useCallback, useEffect, useState } from "react";
import { shell } from "../shell.js";
import { send } from "./send.js";

/**
 * Asks the shell once per sign-in whether the launch question was already answered; the answer
 * is kept by the shell, so the question never comes back once given.
 */
export function useLaunchAtStartupQuestion(isAuthenticated: boolean) {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!isAuthenticated) return;
    let live = true;
    void shell()
      .invoke({ type: "GET_SETTINGS" })
      .then((settings) => {
        if (!live || typeof settings !== "object" || settings === null) return;
        if ((settings as { launchAtStartupPrompted?: unknown }).launchAtStartupPrompted !== true)
          setOpen(true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [isAuthenticated]);

  const answer = useCallback((launchAtStartup: boolean) => {
    setOpen(false);
    send({ type: "SAVE_SETTINGS", launchAtStartup, launchAtStartupPrompted: true });
  }, []);

  return { open, answer };
}
