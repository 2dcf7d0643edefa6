// A JSON value kept in local storage that follows changes made by other windows of the app.
import { useCallback, useEffect, useState } from "react";
import { readStoredJson } from "../../core/display/index.js";

function readOr<T>(key: string, fallback: T): T {
  try {
    return readStoredJson(key, fallback);
  } catch {
    return fallback;
  }
}

export function usePersistentSetting<T>(
  key: string,
  fallback: T,
): [T, (next: T | ((current: T) => T)) => void] {
  const [value, setHeld] = useState<T>(() => readOr(key, fallback));

  const setValue = useCallback(
    (next: T | ((current: T) => T)) => {
      setHeld((current) => {
        const computed = typeof next === "function" ? (next as (c: T) => T)(current) : next;
        try {
          localStorage.setItem(key, JSON.stringify(computed));
        } catch {
          // Storage unavailable: the value still holds for this editor.
        }
        return computed;
      });
    },
    [key],
  );

  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key !== key) return;
      if (event.newValue === null) setHeld(fallback);
      else {
        try {
          setHeld(JSON.parse(event.newValue) as T);
        } catch {
          setHeld(fallback);
        }
      }
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
    // The fallback is a start value; a new object of it each render must not resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return [value, setValue];
}
