// The customs items of the declaration: add, edit, remove, and restore them from the order.
import { Button, ButtonGroup, ListItem, ListItemButton, ListItemText, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { CustomsItemDialog } from "./CustomsItemDialog.js";
import type { CustomsItem } from "./items.js";
import {
  addItem,
  itemRows,
  itemSecondary,
  itemWeight,
  removeItem,
  replaceItem,
  restoreOffered,
} from "./items.js";
import { couldNotText } from "./customs-rules.js";
import { ConfirmDialog, FramedList } from "./parts.js";

/**
 * Shows the items and turns each action into a complete new list passed to setItems; the list
 * itself belongs to the parent. Local state covers just the interaction: the picked item, the open
 * dialog, the restore confirmation and the last failure. Add and Edit share one dialog and one
 * save handler, told apart by whether the dialog holds an item. Restoring asks for confirmation,
 * calls onResetCustomsItems with the shipment's id and then takes the items from its reply.
 */
export interface CustomsItemsListProps {
  items: readonly CustomsItem[];
  setItems: (items: CustomsItem[]) => void;
  disabled: boolean;
  shipment: ShipmentRecord;
  onResetCustomsItems?: ((shipmentId: string) => Promise<unknown>) | undefined;
}

/**
 * The lead text for a failed restore; couldNotText combines it with the caught error.
 */
export const RESTORE_FAILED = "The customs items could not be restored";

export function CustomsItemsList(props: CustomsItemsListProps): ReactElement {
  const { items, setItems, disabled } = props;
  const rows = itemRows(items);
  // The selected item itself, not its row number: rows renumber whenever the list changes.
  const [picked, setPicked] = useState<CustomsItem | null>(null);
  // The comparison is by object identity. Once the parent passes a list without that very object,
  // the selection lapses by itself and "Remove" and "Edit" switch off, with no clean-up step
  // needed.
  const selected = picked && rows.includes(picked) ? picked : null;
  // Three states: null is closed, an object whose item is undefined is adding, and an object with
  // an item is editing. The wrapper is needed because a bare undefined could not tell adding from
  // closed.
  const [dialog, setDialog] = useState<{ item: CustomsItem | undefined } | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // The dialog's item decides between replacing and adding. After an edit the new object becomes
  // the picked one; the old one is no longer in the list, so the highlight would otherwise be
  // lost.
  const save = (item: CustomsItem) => {
    const editing = dialog?.item;
    if (editing) {
      setItems(replaceItem(items, editing, item));
      setPicked(item);
    } else setItems(addItem(items, item));
  };

  // Needs both the callback and a shipment id, and does nothing without them. The earlier failure
  // is cleared first, so an old message does not stand beside a running attempt.
  const restore = async () => {
    if (!props.onResetCustomsItems || props.shipment.id === undefined) return;
    setRestoring(true);
    setFailure(null);
    try {
      // The cast only informs the compiler; nothing checks the reply's shape at run time, hence
      // the optional chaining in the next step.
      const reply = (await props.onResetCustomsItems(props.shipment.id)) as ShipmentRecord | undefined;
      // The reply replaces the whole list, unsaved additions included. A reply without customs
      // items gives an empty list.
      setItems([...(reply?.customs?.customs_items ?? [])]);
      setPicked(null);
    } catch (error) {
      // the list stays as it was
      setFailure(couldNotText(RESTORE_FAILED, error));
    } finally {
      // Runs after success and failure alike. The confirmation closes in both cases, so a failure
      // is read in the list's frame and not behind the question.
      setRestoring(false);
      setConfirming(false);
    }
  };

  // All three must hold: a callback to call, an editable form, and restoreOffered agreeing for the
  // present items.
  const offerRestore = props.onResetCustomsItems !== undefined && !disabled && restoreOffered(items);

  return (
    <>
      <FramedList
        legend={`Customs Items (${rows.length})`}
        empty="No customs items"
        label="Customs items"
        count={rows.length}
        failure={failure}
        onDismissFailure={() => setFailure(null)}
        buttons={
          <>
            <ButtonGroup size="small" variant="outlined">
              <Button
                disabled={disabled}
                onClick={() => {
                  // The former selection is dropped, so no row looks like the subject of the
                  // dialog while a new item is entered.
                  setPicked(null);
                  setDialog({ item: undefined });
                }}
              >
                Add
              </Button>
              <Button
                disabled={!selected || disabled}
                onClick={() => {
                  // The button is already off without a selection; the check also lets the
                  // compiler treat selected as an item from here on.
                  if (!selected) return;
                  setItems(removeItem(items, selected));
                  setPicked(null);
                }}
              >
                Remove
              </Button>
              <Button disabled={!selected} onClick={() => selected && setDialog({ item: selected })}>
                Edit
              </Button>
            </ButtonGroup>
            {offerRestore ? (
              <Button
                size="small"
                disabled={restoring}
                onClick={() => setConfirming(true)}
                sx={{ ml: "auto" }}
              >
                Restore Items
              </Button>
            ) : null}
          </>
        }
      >
        {rows.map((item, index) => {
          const weight = itemWeight(item);
          // New items may have no id yet, so the row index is part of the key: two of them become
          // "new-0" and "new-1" instead of clashing.
          return (
            <ListItem key={`${item.id ?? "new"}-${index}`} disablePadding>
              <ListItemButton
                selected={item === selected}
                onClick={() => setPicked(item === selected ? null : item)}
                onDoubleClick={() => {
                  // A double click first arrives as two single clicks, which toggle: on an
                  // unselected row the first picks it and the second unpicks it. Setting it here
                  // again leaves the edited row highlighted. This works with disabled set too, as
                  // the dialog then opens read-only.
                  setPicked(item);
                  setDialog({ item });
                }}
                sx={{ borderRadius: 1, gap: 1 }}
              >
                <ListItemText
                  primary={item.name || "Unnamed Item"}
                  secondary={itemSecondary(item) || undefined}
                  slotProps={{
                    primary: { noWrap: true },
                    // a long SKU or HS code wraps instead of running out of the row
                    secondary: {
                      color: "text.primary",
                      variant: "caption",
                      sx: { overflowWrap: "anywhere" },
                    },
                  }}
                  sx={{ minWidth: 0 }}
                />
                {weight ? (
                  <Typography variant="caption" color="text.primary" sx={{ flexShrink: 0 }}>
                    {weight}
                  </Typography>
                ) : null}
              </ListItemButton>
            </ListItem>
          );
        })}
      </FramedList>
      {dialog ? (
        <CustomsItemDialog
          open
          item={dialog.item}
          disabled={disabled}
          onClose={() => setDialog(null)}
          onSave={save}
        />
      ) : null}
      <ConfirmDialog
        open={confirming}
        title="Restore Customs Items?"
        text="Clicking restore will restore the customs items to match the items in the order."
        confirm="Restore"
        busy={restoring}
        onCancel={() => setConfirming(false)}
        onConfirm={() => void restore()}
      />
    </>
  );
}
