// "From Address": where the one selected shipment ships from, and the address that stands for.
import {
  Box,
  Button,
  FormControl,
  InputAdornment,
  InputLabel,
  MenuItem,
  OutlinedInput,
  Select,
} from "@mui/material";
import type { ReactElement } from "react";
import { useId, useMemo, useRef, useState } from "react";
import type {
  CarrierAccountRecord,
  Order,
  OriginAddressRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { DockSection } from "../../core/display/index.js";
import { PanelSection } from "../section-kit/index.js";
import { AddressForm } from "./AddressForm.js";
import {
  changesForPick,
  choiceKey,
  choiceOf,
  fromContext,
  type OriginChoice,
  optionLabel,
  originEditTarget,
  originOptions,
  canEditOrigin,
  isFreeAddress,
  shownFromAddress,
} from "./origin-choice.js";
import { useRevealWhenOpen, useShipmentEdits } from "./section-edits.js";

export interface FromAddressSectionProps {
  disabled: boolean;
  /**
   * Only the first record is read and edited; an empty list makes the section render nothing.
   */
  selectedShipments: readonly ShipmentRecord[];
  selectedOrders: readonly Order[];
  /** Saves the records (the panel saves these at once). */
  updateShipments: (records: ShipmentRecord[]) => void;
  expanded: boolean;
  onExpand: (section: DockSection) => void;
  carriers: readonly CarrierAccountRecord[];
  originAddresses: readonly OriginAddressRecord[];
  /** Opens the origin address dialog on a saved origin address or a carrier account. */
  onEditOriginAddress: (address: OriginAddressRecord | null, carrier: CarrierAccountRecord | null) => void;
}

export function FromAddressSection(props: FromAddressSectionProps): ReactElement | null {
  const { disabled, expanded, onExpand } = props;
  const shipment = props.selectedShipments[0];
  const root = useRef<HTMLDivElement>(null);
  const id = useId();
  useRevealWhenOpen(root, expanded);
  // Both the origin picker and the address form save through this one function, so their edits go
  // to the same shipment.
  const apply = useShipmentEdits(shipment, props.updateShipments);

  // The choice follows each record the host gives; until one arrives there is nothing to show.
  const [seen, setSeen] = useState<ShipmentRecord | undefined>(undefined);
  // Kept apart from the record so that a pick shows at once, before the host hands back a saved
  // record.
  const [choice, setChoice] = useState<OriginChoice | undefined>(undefined);
  // Records are compared by identity, so a new object for the same shipment also resets the choice
  // to what that record says. Setting state during render makes React run the component again
  // before it paints; storing the record as seen is what stops this from looping.
  if (shipment && shipment !== seen) {
    setSeen(shipment);
    setChoice(choiceOf(shipment));
  }

  // Hooks must run in the same order on every render, so this one stands above the early return
  // and takes an empty object when no shipment is selected.
  const ctx = useMemo(
    () => fromContext(shipment ?? {}, props.selectedOrders, props.carriers, props.originAddresses),
    [shipment, props.selectedOrders, props.carriers, props.originAddresses],
  );
  if (!shipment || !choice) return null;

  const options = originOptions(ctx, choice);
  // The Select deals in string keys, so this map leads from a key back to the choice it was made
  // from. The menu entries, the shown value and the pick all have to use choiceKey for that to
  // work.
  const byKey = new Map(options.map((o) => [choiceKey(o), o]));
  const pick = (key: string) => {
    const picked = byKey.get(key);
    if (!picked) return;
    // The changes are worked out from both the new choice and the one it replaces; `choice` still
    // holds the old one here, as a state update does not alter the constant of the current render.
    const changes = changesForPick(picked, choice, ctx);
    setChoice(picked);
    apply(changes);
  };
  // Two conditions must hold before the form takes typing: the section is enabled and the record's
  // own address is a free one. For other origins the form only displays the address.
  const editable = !disabled && isFreeAddress(shipment);
  const target = originEditTarget(ctx);
  // The extra right margin leaves room for the picker's arrow, which sits at the same end of the
  // input.
  const edit = canEditOrigin(shipment) ? (
    <InputAdornment position="end" sx={{ mr: 2.5 }}>
      <Button
        size="small"
        disabled={disabled}
        // a press here is the button's, not the picker's
        onMouseDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          // The button lies inside the picker's input, so its click is kept from the elements
          // around it, as the mouse press is above.
          event.stopPropagation();
          // Without a target the click does nothing; otherwise the dialog gets the saved address
          // and the carrier account as the target holds them.
          if (target) props.onEditOriginAddress(target.address, target.carrier);
        }}
        sx={{ minWidth: 0, px: 1, py: 0.25 }}
      >
        Edit
      </Button>
    </InputAdornment>
  ) : null;

  return (
    <Box ref={root}>
      <PanelSection
        id={DockSection.FromAddress}
        title="From Address"
        expanded={expanded}
        onToggle={() => onExpand(DockSection.FromAddress)}
        disabled={disabled}
        expandIconAtStart
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <FormControl fullWidth size="small" disabled={disabled}>
            <InputLabel id={`${id}-origin`}>Origin</InputLabel>
            <Select
              labelId={`${id}-origin`}
              label="Origin"
              value={choiceKey(choice)}
              onChange={(event) => pick(String(event.target.value))}
              input={<OutlinedInput label="Origin" endAdornment={edit} />}
              renderValue={(key) => {
                // A key with no matching option shows as empty text instead of failing.
                const shown = byKey.get(key);
                return shown ? optionLabel(shown, ctx) : "";
              }}
              MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
            >
              {options.map((option) => (
                <MenuItem key={choiceKey(option)} value={choiceKey(option)} sx={{ whiteSpace: "normal" }}>
                  {optionLabel(option, ctx) || "\u00a0"}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          <AddressForm
            key={shipment.id}
            address={shownFromAddress(ctx)}
            disabled={!editable}
            setAddress={(address) => {
              // Typing in the form makes the origin "other" in the picker, and the type is saved
              // together with the address so that the record never gets one without the other from
              // this edit.
              setChoice({ type: "other" });
              apply({ from_address_type: "other", from_address: address as ShipmentRecord["from_address"] });
            }}
          />
        </Box>
      </PanelSection>
    </Box>
  );
}
