/** The platform's own words for a failure: its reply's message, the error text, or a thrown message. */
export function failureText(failure: unknown, fallback: string): string {
  if (typeof failure !== "object" || failure === null) return fallback;
  const { data, error, message } = failure as { data?: unknown; error?: unknown; message?: unknown };
  const dataMessage =
    typeof data === "object" && data !== null ? (data as { message?: unknown }).message : undefined;
  if (typeof dataMessage === "string" && dataMessage) return dataMessage;
  if (typeof error === "string" && error) return error;
  if (typeof message === "string" && message) return message;
  return fallback;
}
