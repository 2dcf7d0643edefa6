// The fixed footer of the ship step: the rate area and the Create, Print and Void label buttons.
import { Box, Button, Stack } from "@mui/material";
import type { MouseEvent } from "react";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  RateShipmentReply,
  ShipmentRecord,
} from "../../core/api/index.js";
import { RateSelector } from "./RateSelector.js";
import { useRating } from "./useRating.js";

export interface ShipmentActionsPanelProps {
  selectedShipments: ShipmentRecord[];
  updateShipments: (list: ShipmentRecord[], from?: readonly ShipmentRecord[]) => Promise<void> | void;
  isLoading: boolean;
  onCreateLabel: (event?: unknown) => void | Promise<void>;
  onReprintLabels: () => void | Promise<void>;
  onVoidLabels: (shipments: ShipmentRecord[]) => void | Promise<void>;
  createEnabled: boolean;
  /**
   * The type lets a caller pass arguments, but the panel wraps this in an arrow function for
   * RateSelector, so whatever arguments RateSelector passes are dropped there.
   */
  reloadShipments: (...ignored: unknown[]) => Promise<ShipmentRecord[] | unknown>;
  onRateShipment: (
    shipment: Partial<ShipmentRecord>,
  ) => Promise<{ data?: RateShipmentReply; error?: unknown }>;
  onBulkUpdateService: (body: unknown) => Promise<unknown>;
  creatingLabel: boolean;
  voidingLabel: boolean;
  carriers: CarrierAccountRecord[];
  globalSettings: CarrierGlobalSettingsRecord[];
  dockWidth: number;
  /**
   * Spread into RateSelector only when given, so without it the prop is absent there rather than
   * present with the value undefined.
   */
  onCopyTrackingNumber?: (text: string) => void;
}

export type ButtonSize = "small" | "medium" | "large";

/** 441 px itself already counts as medium. */
export function labelButtonSize(dockWidth: number): ButtonSize {
  // Both limits are exclusive: 440 gives small, 441 to 496 give medium, and 497 upwards gives
  // large.
  if (dockWidth < 441) return "small";
  return dockWidth < 497 ? "medium" : "large";
}

/**
 * The count appears only on an enabled button. With n = 3 an enabled Print reads "Print 3 Labels",
 * with n = 1 "Print 1 Label", and a disabled one reads "Print Label" whatever n is.
 */
function countText(verb: string, n: number, enabled: boolean): string {
  return enabled ? `${verb} ${n} Label${n > 1 ? "s" : ""}` : `${verb} Label`;
}

export interface LabelButtonState {
  create: { enabled: boolean; text: string };
  print: { enabled: boolean; text: string };
  void: { enabled: boolean; text: string };
  /**
   * Returned with the button states so that a click on Void passes on the same shipments that its
   * enabled state and count were worked out from.
   */
  processed: ShipmentRecord[];
}

/**
 * Derives the button states from the selection and flags alone, without React, so it can be called
 * outside a render. One processed shipment with 2 labels and one voided with 1 label give "Print 3
 * Labels" but "Void 2 Labels" when nothing is running.
 */
export function labelButtons(
  selected: readonly ShipmentRecord[],
  createEnabled: boolean,
  creatingLabel: boolean,
  voidingLabel: boolean,
): LabelButtonState {
  const unprocessed = selected.filter((s) => s.status === "unprocessed");
  const processed = selected.filter((s) => s.status === "processed");
  // Voided shipments stay printable here, while the Void button works from the processed list
  // alone.
  const labelled = selected.filter((s) => s.status === "processed" || s.status === "voided");
  // A running create or void blocks both Print and Void. Create does not look at this flag: its
  // state is createEnabled exactly as the caller passes it, so the caller decides when it is
  // blocked.
  const idle = !creatingLabel && !voidingLabel;
  // Counts labels, not shipments, because one shipment can carry several. A shipment without a
  // labels list adds 0.
  const labelsOf = (list: ShipmentRecord[]) => list.reduce((n, s) => n + (s.labels?.length ?? 0), 0);
  const printEnabled = idle && labelled.length > 0;
  const voidEnabled = idle && processed.length > 0;
  return {
    create: { enabled: createEnabled, text: countText("Create", unprocessed.length, createEnabled) },
    print: { enabled: printEnabled, text: countText("Print", labelsOf(labelled), printEnabled) },
    void: { enabled: voidEnabled, text: countText("Void", labelsOf(processed), voidEnabled) },
    processed,
  };
}

export function ShipmentActionsPanel(props: ShipmentActionsPanelProps) {
  const { selectedShipments, dockWidth, createEnabled, creatingLabel, voidingLabel } = props;
  // The hook does the rating and hands back the rated shipments, its own loading flag and the
  // select handler. RateSelector gets that flag, not props.isLoading, which goes only into the
  // hook.
  const rating = useRating({
    selectedShipments,
    isLoading: props.isLoading,
    onRateShipment: props.onRateShipment,
    onBulkUpdateService: props.onBulkUpdateService,
    reloadShipments: props.reloadShipments,
    updateShipments: props.updateShipments,
  });
  const buttons = labelButtons(selectedShipments, createEnabled, creatingLabel, voidingLabel);
  const size = labelButtonSize(dockWidth);
  // A zero flex basis with minWidth 0 gives the three buttons equal widths however long their
  // texts are. The const assertion keeps values such as "nowrap" as literal types, which sx
  // expects.
  const buttonSx = { flex: "1 1 0", minWidth: 0, textTransform: "none", whiteSpace: "nowrap" } as const;
  return (
    <Box sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1 }} data-testid="shipment-actions">
      <RateSelector
        ratedShipments={rating.ratedShipments}
        isLoading={rating.isLoading}
        onSelectRate={rating.onSelectRate}
        reloadShipments={() => props.reloadShipments()}
        dockWidth={dockWidth}
        carriers={props.carriers}
        globalSettings={props.globalSettings}
        onBulkUpdateService={props.onBulkUpdateService}
        {...(props.onCopyTrackingNumber ? { onCopyTrackingNumber: props.onCopyTrackingNumber } : {})}
      />
      <Stack direction="row" spacing={1}>
        <Button
          variant="contained"
          size={size}
          sx={buttonSx}
          disabled={!buttons.create.enabled}
          onClick={(event: MouseEvent) => void props.onCreateLabel(event)}
        >
          {buttons.create.text}
        </Button>
        <Button
          variant="contained"
          size={size}
          sx={buttonSx}
          disabled={!buttons.print.enabled}
          onClick={() => void props.onReprintLabels()}
        >
          {buttons.print.text}
        </Button>
        <Button
          variant="contained"
          size={size}
          sx={buttonSx}
          disabled={!buttons.void.enabled}
          onClick={() => void props.onVoidLabels(buttons.processed)}
        >
          {buttons.void.text}
        </Button>
      </Stack>
    </Box>
  );
}
