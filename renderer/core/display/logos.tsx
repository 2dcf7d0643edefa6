// Carrier marks for lists and rate rows.
import type { CSSProperties, ReactElement } from "react";

/**
 * `btoa` throws on characters above U+00FF, so the markup passed in must stay within Latin-1.
 */
const svg = (markup: string) => `data:image/svg+xml;base64,${btoa(markup)}`;

/**
 * Embedded as a data URL like the other marks, so showing it needs no network request.
 */
export const uspsLogo =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAMAAABjCgsuAAAAt1BMVEUAS4cAS4b////aKRwASocAS4YASocAVX8ASoYAS4cAS4frjYbtlI7um5XslI0CTIj5+/z+/v/x9fgvbJ0eYJWpwtdEe6cRV48BTIcGT4q7z98OVY7Q3unh6vHu8/f9/v5WiK9cjLJdjbMHUIpxm7yVtM3V4esIUYtym73U4evA0+GOr8rk7PKNr8mMrsnB0+Ll7fOivdOjvtQaXZMqaZsbXpQ+d6T4+vwraZtznL0/d6X3+ftqlrnSlp9OAAAACnRSTlOIh///iefkBuXmpIDEKwAAAAlwSFlzAAALEwAACxMBAJqcGAAAALxJREFUeNrVlEcWwjAQQ40pKXQIEEoSeu+93f9ceI2CHrMDrfWfp8ijrJTjfi1bWUq5IinlyIC08AHzxK8CK800RcDfMaDcx5KaLUaU6thDu5NPxitriEoVmz4EjNh6OKVjyIhxA8d6fjBiM8E9dCNG1Iq4uKdmxAiBmy58AHIGWMeUxPxY0v3C/PPBe9PXkPlnMNZTwPxLD6PB/BgNafj8PY13D+K9oB9o+BdHQALYMn9GeowT5n7bonP/AmwaM6t9lYv4AAAAAElFTkSuQmCC";

/**
 * Only a width is set when the mark is shown, so the height follows the 40 by 46 view box: 20 px
 * wide gives 23 px high.
 */
export const upsLogo = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 46"><path d="M20 1C12 1 5 2.5 1 5v21c0 9 8 15 19 19 11-4 19-10 19-19V5C35 2.5 28 1 20 1z" fill="#351C15"/><path d="M20 4c-6.5 0-12.5 1.1-16 3v19c0 7.4 6.4 12.4 16 16 9.6-3.6 16-8.6 16-16V7c-3.5-1.9-9.5-3-16-3z" fill="none" stroke="#FFB500" stroke-width="1.5"/><text x="20" y="29" font-family="Arial,Helvetica,sans-serif" font-size="15" font-weight="700" text-anchor="middle" fill="#FFB500">UPS</text></svg>',
);

/**
 * The letters are real text, drawn with whichever listed font the system has. The 64 by 22 view
 * box makes the mark flat: at 32 px wide it is only 11 px high, which is why `carrierLogo` widens
 * it.
 */
export const fedexLogo = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 22"><text x="0" y="17" font-family="Arial,Helvetica,sans-serif" font-size="19" font-weight="700" letter-spacing="-1" fill="#4D148C">Fed<tspan fill="#FF6600">Ex</tspan></text></svg>',
);

export const parcelLogo = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 2 3 6.5v11L12 22l9-4.5v-11L12 2z" fill="#C8A27A"/><path d="M12 2 3 6.5 12 11l9-4.5L12 2z" fill="#E0BF96"/><path d="M12 11v11l9-4.5v-11L12 11z" fill="#A97F55"/><path d="m7.5 4.25 9 4.5v3.5l-2 1v-3.5l-9-4.5z" fill="#F3E3CC"/></svg>',
);

/**
 * The match is exact and case-sensitive. Null, undefined and any other carrier get the neutral
 * parcel, so the result can always serve as an image source.
 */
export function carrierLogoSrc(carrier: string | null | undefined): string {
  switch (carrier) {
    case "usps":
      return uspsLogo;
    case "ups":
      return upsLogo;
    case "fedex":
      return fedexLogo;
    default:
      return parcelLogo;
  }
}

/** The carrier's mark, `size` px wide; the wide FedEx mark gets 12 px more, on a white plate in dark mode. */
export function carrierLogo(carrier: string | null | undefined, darkMode: boolean, size = 20): ReactElement {
  const fedex = carrier === "fedex";
  // The default size of 20 gives 32 px for FedEx and 20 px for the rest. Block display avoids the
  // gap that an inline image leaves below itself for the text baseline.
  const style: CSSProperties = { width: fedex ? size + 12 : size, display: "block" };
  // The dark purple part of the mark would hardly show on a dark background.
  if (fedex && darkMode)
    Object.assign(style, { background: "white", border: "2pt solid white", borderRadius: "3pt" });
  // The empty `alt` marks the image as decorative, so screen readers skip it and the carrier's
  // name has to come from nearby text.
  return <img src={carrierLogoSrc(carrier)} alt="" style={style} />;
}
