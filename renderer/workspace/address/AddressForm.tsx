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
  // A new record from the host replaces the working copy, dropping what was not committed.
  const [given, setGiven] = useState(address);
  const [working, setWorking] = useState(address);
  if (given !== address) {
    setGiven(address);
    setWorking(address);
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
      onText={(field, text) => change({ ...latest.current, [field]: text })}
      onLeave={() => {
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
