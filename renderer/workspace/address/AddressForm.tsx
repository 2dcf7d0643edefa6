// The two address forms: one address edited in a working copy that a field commits when it is
// left, and the merged address of several shipments, handed on at every change.
import { isEqual } from "lodash-es";
import type { ReactElement, RefObject } from "react";
import { useEffect, useMemo, useRef, useState } from "react";
import { AddressFields, type FocusField } from "./AddressFields.js";
import { addressFieldErrors, validationMessage } from "./field-length.js";
import { type ChosenPlace, fieldAfterPlace, mergePlace } from "./places.js";

/** An address as the forms edit it; fields they do not show pass through unchanged. */
export type EditableAddress = Record<string, unknown>;

export interface AddressFormProps<T extends EditableAddress = EditableAddress> {
  address: T;
  setAddress: (address: T) => void;
  disabled?: boolean | undefined;
  /** The carrier whose field limits apply; without one the record's own limits do. */
  carrier?: string | null | undefined;
  setValidationError?: ((message: string | null) => void) | undefined;
}

function useFocusTargets(): Record<FocusField, RefObject<HTMLInputElement | null>> {
  const city = useRef<HTMLInputElement>(null);
  const postal = useRef<HTMLInputElement>(null);
  const phone = useRef<HTMLInputElement>(null);
  const email = useRef<HTMLInputElement>(null);
  return useMemo(() => ({ city, postal_code: postal, phone, email }), []);
}

/** The form's field errors, and their one message reported whenever it changes. */
function useLengthErrors(
  address: EditableAddress,
  carrier: string | null | undefined,
  report: ((message: string | null) => void) | undefined,
): Record<string, string> {
  const errors = useMemo(() => addressFieldErrors(address, carrier), [address, carrier]);
  const message = validationMessage(errors);
  const reportRef = useRef(report);
  useEffect(() => {
    reportRef.current = report;
  });
  useEffect(() => {
    reportRef.current?.(message);
  }, [message]);
  return errors;
}

const NOT_TYPING: ReadonlySet<string> = new Set();

/** Both carry an id and they differ: not a newer copy of the address shown. */
function isAnotherAddress(shown: EditableAddress, next: EditableAddress): boolean {
  return shown.id !== undefined && next.id !== undefined && shown.id !== next.id;
}

function withTyped<T extends EditableAddress>(record: T, working: T, typing: ReadonlySet<string>): T {
  if (typing.size === 0) return record;
  const next: EditableAddress = { ...record };
  for (const field of typing) next[field] = working[field];
  return next as T;
}

function focusLater(target: RefObject<HTMLInputElement | null>): void {
  // after the list closes, which would otherwise keep the focus in the address line
  setTimeout(() => target.current?.focus(), 0);
}

export function AddressForm<T extends EditableAddress>({
  address,
  setAddress,
  disabled,
  carrier,
  setValidationError,
}: AddressFormProps<T>): ReactElement {
  // A new record from the host replaces the working copy, except the fields being typed in: a
  // reply, a refresh or a push of the same address never puts itself over typing in progress.
  // Another address drops what was not committed.
  const [given, setGiven] = useState(address);
  const [working, setWorking] = useState(address);
  const [typing, setTyping] = useState<ReadonlySet<string>>(NOT_TYPING);
  if (given !== address) {
    setGiven(address);
    if (isAnotherAddress(given, address)) {
      setWorking(address);
      setTyping(NOT_TYPING);
    } else setWorking(withTyped(address, working, typing));
  }
  const errors = useLengthErrors(working, carrier, setValidationError);
  const targets = useFocusTargets();
  // The latest working copy, for a commit in the same event as the keystroke before it.
  const latest = useRef(working);
  useEffect(() => {
    latest.current = working;
  }, [working]);

  const change = (next: T) => {
    latest.current = next;
    setWorking(next);
  };
  const commit = (next: T) => {
    change(next);
    if (!isEqual(next, address)) setAddress(next);
  };

  return (
    <AddressFields
      values={working}
      errors={errors}
      disabled={disabled}
      merged={false}
      focusTargets={targets}
      onText={(field, text) => {
        change({ ...latest.current, [field]: text });
        setTyping((fields) => (fields.has(field) ? fields : new Set(fields).add(field)));
      }}
      onLeave={(field) => {
        setTyping((fields) => {
          if (!fields.has(field)) return fields;
          const rest = new Set(fields);
          rest.delete(field);
          return rest;
        });
        if (!isEqual(latest.current, address)) setAddress(latest.current);
      }}
      onState={(state) => commit({ ...latest.current, state })}
      onCountry={(country_code) => commit({ ...latest.current, country_code })}
      onPlace={(place: ChosenPlace) => {
        const merged = mergePlace(latest.current, place);
        commit(merged);
        focusLater(targets[fieldAfterPlace(place, merged)]);
      }}
    />
  );
}

/** The merged address of several shipments; every change goes to the host at once. */
export function MultiAddressForm<T extends EditableAddress>({
  address,
  setAddress,
  disabled,
  carrier,
  setValidationError,
}: AddressFormProps<T>): ReactElement {
  const errors = useLengthErrors(address, carrier, setValidationError);
  const targets = useFocusTargets();
  const set = (field: string, value: unknown) => setAddress({ ...address, [field]: value });
  return (
    <AddressFields
      values={address}
      errors={errors}
      disabled={disabled}
      merged
      focusTargets={targets}
      onText={set}
      onState={(state) => set("state", state)}
      onCountry={(code) => set("country_code", code)}
      onPlace={(place) => {
        const merged = mergePlace(address, place);
        if (!isEqual(merged, address)) setAddress(merged);
        focusLater(targets[fieldAfterPlace(place, merged)]);
      }}
    />
  );
}
