// Page-given values are cut before they reach a log line or an error text, so one request of
// megabytes cannot fill the log or come back whole.

export const SHORT_TEXT_LENGTH = 100;

export function shortText(value: unknown, max = SHORT_TEXT_LENGTH): string {
  let text: string;
  try {
    text = typeof value === "string" ? value : String(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}
