// The text of an autocomplete's input while the user types in it: a new value from the host does
// not replace typing in progress; the field shows the value again once it is left.
import type { AutocompleteInputChangeReason } from "@mui/material";
import { useCallback, useRef, useState } from "react";

export interface TypedInput {
  text: string;
  onInputChange: (event: unknown, text: string, reason: AutocompleteInputChangeReason) => void;
  onBlur: () => void;
}

export function useTypedInput(initial: string): TypedInput {
  const [text, setText] = useState(initial);
  const typing = useRef(false);
  const onInputChange = useCallback(
    (_event: unknown, next: string, reason: AutocompleteInputChangeReason) => {
      // "reset" is the control putting the host's value back
      if (reason === "reset" && typing.current) return;
      typing.current = reason === "input" || reason === "clear";
      setText(next);
    },
    [],
  );
  const onBlur = useCallback(() => {
    typing.current = false;
  }, []);
  return { text, onInputChange, onBlur };
}
