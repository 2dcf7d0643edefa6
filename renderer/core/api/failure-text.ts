// Failures of the platform or the network, told apart from refusals of what was sent, so that a
// screen can say plainly that only a retry is needed (and never shows a bare "fetch failed").
import { isRecord } from "../../../protocol/is-record.js";

export type FailureKind = "unreachable" | "timeout" | "platform" | "refused" | "other";

export interface Failure {
  kind: FailureKind;
  /** The platform's own words when it sent any, else the failure's text. */
  message: string;
}

// "API 503: <message>" of the shell's error result, "Image parse failed (503): <message>" of an image.
const STATUS_TEXT = /^(?:API (\d{3}):?|Image parse failed \((\d{3})\):?)\s*([\s\S]*)$/;
const RENEWAL_FAILED = /^Token refresh failed: the identity provider answered (\d{3})/;
const TIMED_OUT = /timed out|time-out|timeout/i;
const UNREACHABLE =
  /fetch failed|failed to fetch|network|ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|socket hang up|other side closed/i;

// The text of a status failure that carries no words of its own: it says nothing to the user.
const BARE_STATUS = /^API \d{3}$/;

function byStatus(status: number, message: string): Failure {
  if (status >= 500) return { kind: "platform", message };
  return { kind: status >= 400 ? "refused" : "other", message };
}

/** The kind of a failure given as the text that the shell or the API client carries. */
export function classifyFailureText(text: string): Failure {
  // The shell could not renew the sign-in because the identity provider failed: a failure of
  // the platform's side, whose status says nothing the user can act on.
  const renewal = RENEWAL_FAILED.exec(text);
  if (renewal) return byStatus(Number(renewal[1]), "");
  const status = STATUS_TEXT.exec(text);
  if (status) return byStatus(Number(status[1] ?? status[2]), (status[3] ?? "").trim());
  if (TIMED_OUT.test(text)) return { kind: "timeout", message: text };
  if (UNREACHABLE.test(text)) return { kind: "unreachable", message: text };
  return { kind: "other", message: text };
}

/** The platform's words (its reply's `message`), else the failure's `error` text, else its `message`. */
function wordsOf(failure: Record<string, unknown>): { own: string; text: string } {
  const own = isRecord(failure.data) && typeof failure.data.message === "string" ? failure.data.message : "";
  const text =
    typeof failure.error === "string" && failure.error
      ? failure.error
      : typeof failure.message === "string"
        ? failure.message
        : "";
  return { own, text };
}

/** What a failure says in its own fields, unworded: for a screen that picks its case from the text. */
export function failureWords(failure: unknown): string {
  if (typeof failure === "string") return failure;
  if (!isRecord(failure)) return "";
  const { own, text } = wordsOf(failure);
  return own || text;
}

/** The kind of a failure of the API client (`{status, error, data}`), of a thrown error or a text. */
export function classifyFailure(failure: unknown): Failure {
  if (typeof failure === "string") return classifyFailureText(failure);
  if (!isRecord(failure)) return { kind: "other", message: "" };
  const { own, text } = wordsOf(failure);
  // Without words of its own, a failed request has only "API <status>" to say: leave that out.
  if (typeof failure.status === "number")
    return byStatus(failure.status, own || (failure.status >= 500 || BARE_STATUS.test(text) ? "" : text));
  const fromText = classifyFailureText(text);
  return own ? { ...fromText, message: own } : fromText;
}

/** The text as a sentence: ended by a full stop unless it already ends as one. */
export function sentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

export const UNREACHABLE_TEXT = "The platform could not be reached. Check your connection and try again.";

/** One or two sentences for the user; empty when the failure carries nothing to say. */
export function plainFailureText(failure: Failure): string {
  switch (failure.kind) {
    case "unreachable":
      return UNREACHABLE_TEXT;
    case "timeout":
      return `${sentence(failure.message)} The platform did not answer in time; please try again.`;
    case "platform":
      return failure.message
        ? `${sentence(failure.message)} The platform failed; please try again.`
        : "The platform failed. Please try again.";
    default:
      return failure.message;
  }
}

/** The words a screen shows for any failure, or `fallback` when the failure carries none. */
export function failureText(failure: unknown, fallback = ""): string {
  return plainFailureText(classifyFailure(failure)) || fallback;
}
