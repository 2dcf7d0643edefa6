/*
 * Draws the two small marks shown for an order: an icon for its store's type and a chip for its
 * status. The icon asks `storeLogo` first and falls back to a glyph picked by type; the chip
 * derives both its words and its colour from the one raw status string through the order-format
 * helpers.
 */
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import TableChartOutlinedIcon from "@mui/icons-material/TableChartOutlined";
import WebhookOutlinedIcon from "@mui/icons-material/WebhookOutlined";
import { Box, Chip } from "@mui/material";
import { statusColor, toTitleCase } from "./order-format.js";
import { storeLogo } from "./store-logos.js";

const LOGO_ALT: Readonly<Record<string, string>> = Object.freeze({
  shopify: "Shopify",
  amazon: "Amazon",
  woocommerce: "WooCommerce",
  square: "Square",
  bigcommerce: "BigCommerce",
  miva: "Miva",
  ebay: "eBay",
});

export interface StoreIconProps {
  type?: string | null;
  size?: number;
}

/** A store platform's logo, or a glyph for the store types without one. */
export function StoreIcon({ type, size = 20 }: StoreIconProps) {
  // A logo wins over the glyphs, so the type tests below matter only when `storeLogo` gives
  // nothing; a type they don't name, or none, ends at the storefront glyph.
  const logo = storeLogo(type);
  if (logo)
    return (
      <Box
        component="img"
        src={logo}
        alt={LOGO_ALT[type as string]}
        sx={{ width: size, height: size, objectFit: "contain", flexShrink: 0, display: "block" }}
      />
    );
  const sx = { fontSize: size, color: "text.secondary", flexShrink: 0 };
  if (type === "webhook") return <WebhookOutlinedIcon sx={sx} data-store-glyph="webhook" />;
  if (type === "csv") return <TableChartOutlinedIcon sx={sx} data-store-glyph="csv" />;
  return <StorefrontOutlinedIcon sx={sx} data-store-glyph="store" />;
}

/** An order status, in words, coloured by its kind. */
export function StatusChip({ status }: { status: string }) {
  // The colour lookup ignores case but the label keeps capitals: "ON_HOLD" reads "ON HOLD" in the
  // info colour.
  return (
    <Chip size="small" label={toTitleCase(status)} color={statusColor(status)} sx={{ fontWeight: 500 }} />
  );
}
