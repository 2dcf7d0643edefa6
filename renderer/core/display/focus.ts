// A field's whole text is selected a moment after it gains focus, so that typing replaces it.
// By then the user may be typing in another field, where select() would pull the focus back, or
// already typing in this one, whose keys the selection would throw away.
import type { FocusEvent } from "react";
import { useEffect, useMemo, useRef } from "react";

export const SELECT_ON_FOCUS_DELAY_MS = 100;

type TextInput = HTMLInputElement | HTMLTextAreaElement;

export function selectIfStillFocused(input: TextInput): void {
  if (input.ownerDocument.activeElement === input) input.select();
}

/** `onFocus` schedules the selection; `typed` (call it on every change) calls it off. */
export function useSelectOnFocus(): { onFocus: (event: FocusEvent<TextInput>) => void; typed: () => void } {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo(
    () => ({
      onFocus(event: FocusEvent<TextInput>) {
        const input = event.target;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => selectIfStillFocused(input), SELECT_ON_FOCUS_DELAY_MS);
      },
      typed() {
        clearTimeout(timer.current);
      },
    }),
    [],
  );
}
