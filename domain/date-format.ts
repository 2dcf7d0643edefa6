/*
 * Names the date and time formats and maps each one to its token pattern. Callers refer to a
 * format by its value, and the table supplies the pattern, so a pattern can change in one place.
 */
import { valueMap, type EnumValue } from "./value-map.js";

/**
 * `Default` and `PaddedShortDate` share a pattern, so a pattern cannot be traced back to one name.
 * For 5 March 2024 both give 03/05/2024, while `ShortDate` gives 3/5/24.
 */
export const DateFormatType = Object.freeze({
  Default: "default",
  ShortDate: "shortDate",
  PaddedShortDate: "paddedShortDate",
  PaddedShortDateTime: "paddedShortDateTime",
  MediumDate: "mediumDate",
  LongDate: "longDate",
  FullDate: "fullDate",
  ShortTime: "shortTime",
  MediumTime: "mediumTime",
  LongTime: "longTime",
  IsoDate: "isoDate",
  IsoTime: "isoTime",
  IsoDateTime: "isoDateTime",
  IsoUtcDateTime: "isoUtcDateTime",
} as const);
export type DateFormatType = EnumValue<typeof DateFormatType>;

/**
 * Patterns in the pages' date library tokens. "isoUtcDateTime" writes a literal Z and
 * converts nothing: turning the time into UTC first is the formatting code's job.
 */
export const DateFormatMap = valueMap<DateFormatType, string>({
  [DateFormatType.Default]: "MM/DD/YYYY",
  [DateFormatType.ShortDate]: "M/D/YY",
  [DateFormatType.PaddedShortDate]: "MM/DD/YYYY",
  [DateFormatType.PaddedShortDateTime]: "MM/DD/YYYY, h:mm:ss A",
  [DateFormatType.MediumDate]: "MMM D, YYYY",
  [DateFormatType.LongDate]: "MMMM D, YYYY",
  [DateFormatType.FullDate]: "dddd, MMMM D, YYYY",
  [DateFormatType.ShortTime]: "h:mm A",
  [DateFormatType.MediumTime]: "h:mm:ss A",
  [DateFormatType.LongTime]: "h:mm:ss A Z",
  [DateFormatType.IsoDate]: "YYYY-MM-DD",
  [DateFormatType.IsoTime]: "HH:mm:ss",
  [DateFormatType.IsoDateTime]: "YYYY-MM-DD[T]HH:mm:ssZZ",
  [DateFormatType.IsoUtcDateTime]: "YYYY-MM-DD[T]HH:mm:ss[Z]",
});
