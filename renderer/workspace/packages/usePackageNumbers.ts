// The number fields of a package editor: their texts, and the one pending 500 ms save.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PackageRecord } from "../../core/api/index.js";
import { usePendingEdit } from "../labels/index.js";
import { useRevertCount } from "../section-kit/index.js";
import type { NumberField, NumberTexts } from "./numbers.js";
import { acceptNumberText, NUMBER_FIELDS, NUMBER_SAVE_DELAY_MS, numbersOf, textsOf } from "./numbers.js";

export type SetPackage = (pkg: PackageRecord, carrier: string | undefined) => void;

interface Pending {
  numbers: ReturnType<typeof numbersOf>;
  /** The package the numbers were typed into, for when another package is shown by the time it fires. */
  base: PackageRecord;
}

function withNumbers(pkg: PackageRecord, numbers: Pending["numbers"]): PackageRecord {
  const next: PackageRecord = { ...pkg };
  for (const field of NUMBER_FIELDS) {
    const value = numbers[field];
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return next;
}

const allEmpty = (texts: NumberTexts) => NUMBER_FIELDS.every((f) => texts[f] === "");

export interface PackageNumbers {
  texts: NumberTexts;
  /** A keystroke (or a scale reading) in a field; returns the texts when taken, null when refused. */
  enter(field: NumberField, raw: string): NumberTexts | null;
}

export function usePackageNumbers(
  pkg: PackageRecord,
  setPackage: SetPackage,
  carrier: string | undefined,
): PackageNumbers {
  const [texts, setTexts] = useState<NumberTexts>(() => textsOf(pkg));
  const [shownId, setShownId] = useState<string | undefined>(pkg.id);
  const [seen, setSeen] = useState(pkg);
  const textsRef = useRef(texts);
  const latest = useRef({ pkg, setPackage, carrier });
  const pending = useRef<Pending | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A save's echo (same id) never overwrites typing in progress; another package does, and so
  // does the platform's record after a failed save, unless newer numbers are still waiting.
  const revert = useRevertCount();
  const [seenRevert, setSeenRevert] = useState(revert);
  const [waiting, setWaiting] = useState(false);
  if (pkg !== seen || revert !== seenRevert) {
    const reverted = revert !== seenRevert && !waiting;
    setSeen(pkg);
    setSeenRevert(revert);
    if (pkg.id !== shownId || allEmpty(texts) || reverted) {
      const loaded = textsOf(pkg);
      setTexts(loaded);
      setShownId(pkg.id);
    }
  }

  useLayoutEffect(() => {
    latest.current = { pkg, setPackage, carrier };
    textsRef.current = texts;
  });

  // Built when it fires, from the newest package of that id, so a packaging or unit change made
  // meanwhile is kept rather than undone.
  const fire = useCallback(() => {
    clearTimeout(timer.current);
    const job = pending.current;
    pending.current = null;
    setWaiting(false);
    if (!job) return;
    const { pkg: newest, setPackage: send, carrier: shipmentCarrier } = latest.current;
    const base = newest.id === job.base.id ? newest : job.base;
    send(withNumbers(base, job.numbers), shipmentCarrier);
  }, []);

  // Another package shown: what was typed into the previous one goes out now, to that one.
  useLayoutEffect(() => {
    if (pending.current && pending.current.base.id !== pkg.id) fire();
  }, [pkg.id, fire]);

  // Leaving the editor sends what is still waiting instead of dropping it.
  useEffect(() => fire, [fire]);
  // So does buying a label: it is bought with what the user typed.
  usePendingEdit(fire);

  const enter = useCallback(
    (field: NumberField, raw: string): NumberTexts | null => {
      const text = acceptNumberText(raw);
      if (text === null) return null;
      const next = { ...textsRef.current, [field]: text };
      textsRef.current = next;
      setTexts(next);
      if (text.endsWith(".")) return next;
      const numbers = numbersOf(next);
      const current = latest.current.pkg;
      const differs = NUMBER_FIELDS.some(
        (f) => numbers[f] !== (typeof current[f] === "number" ? current[f] : undefined),
      );
      if (!differs) {
        // Back to the saved values: nothing to send, and an older pending value must not go out.
        if (pending.current?.base.id === current.id) {
          pending.current = null;
          setWaiting(false);
          clearTimeout(timer.current);
        }
        return next;
      }
      pending.current = { numbers, base: current };
      setWaiting(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(fire, NUMBER_SAVE_DELAY_MS);
      return next;
    },
    [fire],
  );

  return { texts, enter };
}
