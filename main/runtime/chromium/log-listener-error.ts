/** A shell listener that throws is logged and does not stop the others. */
export function logListenerError(event: PropertyKey, error: unknown): void {
  console.error(`[Chromium host] listener of "${String(event)}" failed:`, error);
}
