// A full-width button that leads somewhere: an icon, its label, and a chevron at the far end.
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button } from "@mui/material";
import type { ReactElement, ReactNode } from "react";

export function ActionButton(props: {
  icon: ReactNode;
  onClick: () => void;
  children: ReactNode;
  size?: "small" | "medium" | "large";
}): ReactElement {
  return (
    <Button
      fullWidth
      disableElevation
      disableRipple
      size={props.size}
      onClick={props.onClick}
      sx={{ justifyContent: "flex-start", textTransform: "none", my: 0.5 }}
      startIcon={props.icon}
      endIcon={<ChevronRightIcon />}
    >
      <Box component="span" sx={{ flex: 1, textAlign: "left", px: 1 }}>
        {props.children}
      </Box>
    </Button>
  );
}
