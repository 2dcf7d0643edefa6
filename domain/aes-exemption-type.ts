import type { EnumValue } from "./value-map.js";

// The exemption statements as filed, with a blank and a full stop.
export const AESExemptionType = Object.freeze({
  NOEEI_30_36: "NOEEI 30.36",
  NOEEI_30_37_a: "NOEEI 30.37a",
  NOEEI_30_37_h: "NOEEI 30.37h",
} as const);
export type AESExemptionType = EnumValue<typeof AESExemptionType>;
