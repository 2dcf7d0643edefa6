/*
 * Names the tests a search can apply: comparisons, text matches, membership, ranges and calendar
 * periods. The object holds strings alone, so operand counts and the bounds of a week or month are
 * up to the code that evaluates them.
 */
import type { EnumValue } from "./value-map.js";

export const SearchOperator = Object.freeze({
  Equals: "equals",
  NotEquals: "not_equals",
  BeginsWith: "begins_with",
  EndsWith: "ends_with",
  Includes: "includes",
  NotIncludes: "not_includes",
  GreaterThan: "greater_than",
  LessThan: "less_than",
  GreaterThanOrEquals: "greater_than_or_equals",
  LessThanOrEquals: "less_than_or_equals",
  In: "in",
  IsBetween: "is_between",
  IsYesterday: "is_yesterday",
  IsToday: "is_today",
  IsThisWeek: "is_this_week",
  IsLastWeek: "is_last_week",
  IsThisMonth: "is_this_month",
  IsLastMonth: "is_last_month",
  IsThisYear: "is_this_year",
  IsLastYear: "is_last_year",
  IsOlderThanDays: "is_older_than_days",
} as const);
export type SearchOperator = EnumValue<typeof SearchOperator>;
