// The From Address section of the merged view: where the selected shipments ship from.
import { Stack } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import type { OriginAddressRecord, ShipmentRecord } from "../../core/api/index.js";
import { DockSection } from "../../core/display/index.js";
import { PanelSection } from "../section-kit/index.js";
import type { Body } from "./bulk-bodies.js";
import { addressPartial, originPartial } from "./bulk-bodies.js";
import type { BulkAddressValues, OriginChoice } from "./merge.js";
import { EMPTY_ADDRESS_VALUES, fromAddressKey, mergeFromAddress, MULTIPLE } from "./merge.js";
import { MultiAddressForm, MultiValueSelect } from "../address/index.js";

/**
 * updateFromAddress receives a partial body for one change, either a chosen origin or an edited
 * address, not the section's whole state.
 */
export interface BulkFromAddressSectionProps {
  disabled: boolean;
  shipments: readonly Partial<ShipmentRecord>[];
  expanded: boolean;
  onExpand: () => void;
  updateFromAddress: (partial: Body) => void;
  originAddresses: readonly OriginAddressRecord[];
}

/**
 * Origin "Barn" at "1 Mill Rd" reads "Barn (1 Mill Rd)"; with an empty street just the nickname
 * remains, without empty brackets.
 */
export function originLabel(origin: OriginAddressRecord): string {
  const nickname = origin.nickname ?? "";
  return origin.street_line_1 ? `${nickname} (${origin.street_line_1})` : nickname;
}

/**
 * Turns a choice into the value of its option: a saved address is listed by its id, the other
 * kinds by their type. So an origin_address with originId "o1" gives "o1", and a store choice
 * gives "store". Null and MULTIPLE are ruled out by the type and handled by the caller.
 */
function selectValue(choice: Exclude<OriginChoice, null | typeof MULTIPLE>): string {
  return choice.type === "origin_address" ? (choice.originId ?? "") : (choice.type ?? "");
}

export function BulkFromAddressSection(props: BulkFromAddressSectionProps): ReactElement | null {
  const { shipments, disabled, expanded } = props;
  // key records which merge the choice and address belong to. It starts as null, so the first
  // render with a real key merges.
  const [state, setState] = useState<{
    key: string | null;
    choice: OriginChoice;
    address: BulkAddressValues;
  }>({ key: null, choice: null, address: EMPTY_ADDRESS_VALUES });
  const key = fromAddressKey(shipments);
  // Local copies, so that a merge below already counts for the rest of this render.
  let { choice, address } = state;
  if (state.key !== key) {
    // A new selection merges again; reloads of the same one keep what the user chose and typed.
    ({ choice, address } = mergeFromAddress(shipments, state.address));
    // Setting state during render makes React render again at once, before children show the old
    // values. Storing the key with the result is what ends the loop: the next pass finds the keys
    // equal.
    setState({ key, choice, address });
  }

  // A null choice hides the whole section, not just the select.
  if (choice === null) return null;
  // Origins without a string id are left out here and in the options, since neither a value nor a
  // request could point to them.
  const originIds = props.originAddresses
    .map((o) => o.id)
    .filter((id): id is string => typeof id === "string");
  const options = [
    { value: "carrier", label: "Carrier" },
    { value: "store", label: "Store" },
    ...props.originAddresses
      .filter((o) => typeof o.id === "string")
      .map((o) => ({ value: o.id as string, label: originLabel(o) })),
    { value: "other", label: "Other" },
  ];
  const choose = (value: string) => {
    if (disabled || !value) return;
    // The select hands back a bare string; finding it among the ids is what tells a saved address
    // from the fixed kinds "carrier", "store" and "other".
    const next: OriginChoice = originIds.includes(value)
      ? { type: "origin_address", originId: value }
      : { type: value };
    // The state is set before the parent hears of it, so "other" opens the address form without
    // waiting for a reload.
    setState((s) => ({ ...s, choice: next }));
    props.updateFromAddress(originPartial(value, originIds));
  };
  const other = choice !== MULTIPLE && choice.type === "other";

  return (
    <PanelSection
      id={DockSection.FromAddress}
      title="From Address"
      expanded={expanded}
      onToggle={() => props.onExpand()}
      disabled={disabled}
    >
      <Stack spacing={1.5} sx={{ pt: 0.5 }}>
        <MultiValueSelect
          fullWidth
          size="small"
          label="Origin"
          isMultiValue={choice === MULTIPLE}
          value={choice === MULTIPLE ? "" : selectValue(choice)}
          options={options}
          disabled={disabled}
          onChange={(event) => choose(String(event.target.value))}
        />
        {other ? (
          <MultiAddressForm
            address={address}
            disabled={disabled}
            setAddress={(next: BulkAddressValues) => {
              // The full address stays here for display, while addressPartial decides what part of
              // it is sent.
              setState((s) => ({ ...s, address: next }));
              props.updateFromAddress(addressPartial(next));
            }}
          />
        ) : null}
      </Stack>
    </PanelSection>
  );
}
