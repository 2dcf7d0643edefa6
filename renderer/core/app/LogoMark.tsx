import { Box } from "@mui/material";

export const BRAND_COLOR = "#3AD1B0";

interface LogoMarkProps {
  size: number;
  /** White mark on a filled brand-coloured disc instead of the brand-coloured mark. */
  filled?: boolean;
}

/** The product's circular mark: a ring with a tail. */
export function LogoMark({ size, filled = false }: LogoMarkProps) {
  const ink = filled ? "#ffffff" : BRAND_COLOR;
  return (
    <Box
      component="svg"
      viewBox="0 0 48 48"
      aria-hidden="true"
      sx={{ width: size, height: size, flexShrink: 0, display: "block" }}
    >
      {filled ? <circle cx="24" cy="24" r="24" fill={BRAND_COLOR} /> : null}
      <circle
        cx={filled ? 22.5 : 22}
        cy={filled ? 22.5 : 22}
        r={filled ? 10 : 15}
        fill="none"
        stroke={ink}
        strokeWidth={filled ? 4.5 : 6}
      />
      <path
        d={filled ? "M29 29 L35 35" : "M32.5 32.5 L42 42"}
        stroke={ink}
        strokeWidth={filled ? 5 : 7}
        strokeLinecap="round"
      />
    </Box>
  );
}
