import { Box } from "@mui/material";

export const BRAND_COLOR = "#3AD1B0";

/** The product's circular mark: a white Q on a disc of the brand colour. */
export function LogoMark({ size }: { size: number }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 48 48"
      aria-hidden="true"
      sx={{ width: size, height: size, flexShrink: 0, display: "block" }}
    >
      <circle cx="24" cy="24" r="24" fill={BRAND_COLOR} />
      <circle cx="23" cy="23" r="10.5" fill="none" stroke="#ffffff" strokeWidth="4.5" />
      <path d="M28.5 28.5 L35 35" stroke="#ffffff" strokeWidth="4.5" strokeLinecap="round" />
    </Box>
  );
}
