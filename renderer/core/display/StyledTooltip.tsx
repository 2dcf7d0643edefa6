/*
 * Wraps the MUI tooltip with slower opening delays and a light or dark look chosen from the
 * theme's palette mode.
 */
import type { TooltipProps } from "@mui/material/Tooltip";
import Tooltip, { tooltipClasses } from "@mui/material/Tooltip";
import { styled } from "@mui/material/styles";

/**
 * The class that `styled` generates goes to the popper, which contains the tooltip element, so the
 * nested tooltip selector below can match. On the root it would style nothing.
 */
function BaseTooltip({ className, enterDelay = 1000, enterNextDelay = 500, ...props }: TooltipProps) {
  return (
    <Tooltip
      {...props}
      enterDelay={enterDelay}
      enterNextDelay={enterNextDelay}
      classes={{ popper: className }}
    />
  );
}

/** The page's tooltip look for longer explanations; line breaks in the title show as written. */
export const StyledTooltip = styled(BaseTooltip)(({ theme }) => {
  const dark = theme.palette.mode === "dark";
  return {
    [`& .${tooltipClasses.tooltip}`]: {
      maxWidth: 400,
      fontSize: theme.typography.pxToRem(12),
      whiteSpace: "pre-line",
      backgroundColor: dark ? (theme.palette.dark?.main ?? "#0b161d") : "#f5f5f9",
      color: dark ? (theme.palette.text.dark ?? "#d5d9e9") : "rgba(0, 0, 0, 0.87)",
    },
  };
});
