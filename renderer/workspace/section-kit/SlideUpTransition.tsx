// The workspace's dialogs rise from the bottom of the tray window.
import { Slide } from "@mui/material";
import type { TransitionProps } from "@mui/material/transitions";
import type { ReactElement, Ref } from "react";

export function SlideUpTransition(props: TransitionProps & { children: ReactElement; ref?: Ref<unknown> }) {
  return <Slide direction="up" {...props} />;
}
