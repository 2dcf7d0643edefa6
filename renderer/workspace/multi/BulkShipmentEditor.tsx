// Several selected shipments edited as one: merged values, "Multiple" where they differ, and
// each edit sent as one bulk request for all of them.
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Stack,
  Tab,
  Tabs,
  Typography,
  useTheme,
} from "@mui/material";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import type { ReactElement, ReactNode, Ref } from "react";
import { useEffect, useId, useImperativeHandle, useRef, useState } from "react";
import { PackageTypeMetadata } from "../../../domain/package-type-metadata.js";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  OriginAddressRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { carrierLogo, DockSection, isFirstOccurrence, packageTypeLabel } from "../../core/display/index.js";
import { dimensionFields, fieldMessage, type NumberField, useScaleConnection } from "../packages/index.js";
import {
  DIMENSION_UNITS,
  NumberTextField,
  RowMessages,
  ScaleControls,
  WEIGHT_UNITS,
} from "../packages/PackageFields.js";
import { PanelSection } from "../section-kit/index.js";
import type { Body } from "./bulk-bodies.js";
import { carrierEdits, numberEdit, packageBody, referencesBody } from "./bulk-bodies.js";
import { type BulkKind, BulkRequests } from "./bulk-requests.js";
import { BulkCarrierServiceForm } from "./BulkCarrierServiceForm.js";
import { BulkFromAddressSection } from "./BulkFromAddressSection.js";
import { BulkReferencesForm } from "./BulkReferencesForm.js";
import { type BulkProtectionHandle, BulkShipmentProtectionForm } from "./BulkShipmentProtectionForm.js";
import type { BulkCarrierValues, BulkPackageValues, BulkReferenceValues } from "./merge.js";
import { EMPTY_PACKAGE_VALUES, EMPTY_REFERENCE_VALUES, mergeKey, mergeSelection, MULTIPLE } from "./merge.js";
import { MultiValueSelect } from "../address/index.js";

/** What the panel's handle reaches: label creation sends the edits still waiting first. */
export interface BulkEditorHandle {
  flush: () => Promise<void>;
}

/**
 * The answer is typed unknown, so nothing in this component relies on what a bulk request returns.
 */
type BulkCallback = (body: Body) => Promise<unknown>;

/**
 * Which sections are open, whether the details accordion is expanded and which of its tabs shows
 * all belong to the parent; this component only reports toggles. The merged field values are its
 * own state and are not passed up.
 */
export interface BulkShipmentEditorProps {
  shipments: readonly ShipmentRecord[];
  disabled: boolean;
  spacing: number;
  reloadShipments: () => Promise<unknown>;
  onBulkUpdatePackage: BulkCallback;
  onBulkUpdateReferences: BulkCallback;
  onBulkUpdateShipDate: BulkCallback;
  onBulkUpdateService: BulkCallback;
  onBulkUpdateFromAddress: BulkCallback;
  onBulkUpdateInsurance: BulkCallback;
  globalSettings: readonly CarrierGlobalSettingsRecord[];
  carriers: readonly CarrierAccountRecord[];
  originAddresses: readonly OriginAddressRecord[];
  openSections: readonly DockSection[];
  onOpenSection: (section: DockSection) => void;
  onCloseSection: (section: DockSection) => void;
  additionalDetailsExpanded: boolean;
  onToggleAdditionalDetails: () => void;
  additionalDetailsTab: number;
  onSetAdditionalDetailsTab: (tab: number) => void;
  timezone?: string | undefined;
  ref?: Ref<BulkEditorHandle | null>;
}

/**
 * What the fields show, together with the key of the selection it was merged from. A null key
 * marks state that has not been merged yet. Key and values must be replaced together, because a
 * matching key is what lets a render keep the edits made since the merge.
 */
interface MergedState {
  key: string | null;
  packageValues: BulkPackageValues;
  references: BulkReferenceValues;
  carrier: BulkCarrierValues;
  /** Error texts of the numeric fields; a new merge starts without them. */
  errors: Partial<Record<NumberField, string>>;
}

/** The texts typed into the numeric fields while their package edit waits; not sent. */
type TypedTexts = Partial<Record<NumberField, string>>;

/**
 * Compares as sets of ids: ["b","a"] matches ["a","b"], while ["a"] does not. Both lists are
 * copied before sorting, so neither the queued body nor the caller's array is reordered. Anything
 * that isn't an array counts as a different selection.
 */
const sameShipments = (sent: unknown, ids: readonly string[]) =>
  Array.isArray(sent) && JSON.stringify([...sent].sort()) === JSON.stringify([...ids].sort());

/** The package edit waiting for these shipments, with what was typed for it. */
function waitingPackage(requests: BulkRequests, ids: readonly string[]) {
  // An edit queued for another selection yields null. Without that check, numbers typed for the
  // previous shipments would show up over the newly selected ones.
  const body = requests.waiting("package");
  return body && sameShipments(body.shipment_ids, ids) ? { body, typed: body.typed as TypedTexts } : null;
}

const NUMBER_LABELS: Record<NumberField, string> = {
  weight: "Weight",
  length: "Length",
  width: "Width",
  height: "Height",
};

/**
 * A missing value and the MULTIPLE marker both become an empty text, so the marker never appears
 * in an input; a real 0 still shows as "0".
 */
const text = (value: unknown) =>
  value === null || value === undefined || value === MULTIPLE ? "" : String(value);

/** Every packaging the account's carriers enable, in their order, each once. */
export function bulkPackagingOptions(globalSettings: readonly CarrierGlobalSettingsRecord[]): string[] {
  // An account without a list adds nothing. With ["parcel","x"] and ["x","y"] the result is
  // ["parcel","x","y"].
  return globalSettings.flatMap((entry) => entry.enabled_package_types ?? []).filter(isFirstOccurrence);
}

/** Which dimension fields show for the merged packaging: all three while the packagings differ. */
export function bulkDimensionFields(packageType: string | null): NumberField[] {
  // MULTIPLE has to be caught before the lookup, since it is a marker and not a packaging. A null
  // packaging is treated as "parcel".
  if (packageType === MULTIPLE) return ["length", "width", "height"];
  return dimensionFields(packageType ?? "parcel");
}

/**
 * Mounts its children only while its tab is selected, so local state inside a tab's form is lost
 * on switching; values that must survive belong in the editor's state. The outer div stays in the
 * page, hidden, so the tab's aria-controls always has an element to point to. The id patterns must
 * match the ones written on the Tab elements.
 */
export function MultiShipmentTabPanel(props: {
  value: number;
  index: number;
  children?: ReactNode;
}): ReactElement {
  const selected = props.value === props.index;
  return (
    <div
      role="tabpanel"
      hidden={!selected}
      id={`multi-shipment-tabpanel-${props.index}`}
      aria-labelledby={`multi-shipment-tab-${props.index}`}
    >
      {selected ? <Box sx={{ pt: 1.5 }}>{props.children}</Box> : null}
    </div>
  );
}

/**
 * Keeps one merged copy of the selection in state and merges again during render when the
 * selection's key changes. Typed numbers, references, carrier and address edits go through the
 * request queue, while units and packaging are sent at once. Insurance is left to the protection
 * form, which has its own flush.
 */
export function BulkShipmentEditor({ ref, ...props }: BulkShipmentEditorProps): ReactElement {
  const { shipments, disabled, spacing } = props;
  const dark = useTheme().palette.mode === "dark";
  const rowId = useId();
  // Rebuilt on each render, so a handler puts into its body the shipments that were on screen when
  // it was created.
  const ids = shipments.map((s) => s.id as string);

  // Created once through the state initializer, so waiting edits survive re-renders. The function
  // shapes a queued body for its request: it takes off the typed texts, which exist only for this
  // editor, and turns the raw reference values into a request body. Other kinds pass through
  // without further change.
  const [requests] = useState(
    () =>
      new BulkRequests((kind, { typed: _typed, ...body }) =>
        kind === "references"
          ? referencesBody(body.references as BulkReferenceValues, body.shipment_ids as string[])
          : body,
      ),
  );
  const [merged, setMerged] = useState<MergedState>({
    key: null,
    packageValues: EMPTY_PACKAGE_VALUES,
    references: EMPTY_REFERENCE_VALUES,
    carrier: {},
    errors: {},
  });
  const key = mergeKey(shipments);
  let current = merged;
  // State is set during render on purpose: React renders again before showing anything, so values
  // of the old selection never appear under the new one. Storing the new key makes the condition
  // false the next time, which ends the loop. The rest of this pass reads from current, not
  // merged, for the same reason.
  if (merged.key !== key) {
    current = { key, ...mergeSelection(shipments), errors: {} };
    // Numbers typed for these shipments and not sent yet stay as typed over the new merge, and what
    // waits is built again from what is now shown, so it never spreads a value the merge replaced.
    const waiting = waitingPackage(requests, ids);
    if (waiting) {
      for (const [field, typed] of Object.entries(waiting.typed) as [NumberField, string][]) {
        // An empty typed text goes back to null, the reverse of what text() does when the entry is
        // recorded. The error is worked out again because the new merge starts with none.
        current.packageValues = { ...current.packageValues, [field]: typed === "" ? null : typed };
        current.errors = { ...current.errors, [field]: fieldMessage(field, typed) };
      }
      // The typed texts are carried along in the rebuilt body, so a further merge before sending
      // can restore them again.
      requests.rebase("package", { ...packageBody(current.packageValues, ids), typed: waiting.typed });
    }
    setMerged(current);
  }
  const { packageValues, references, carrier, errors } = current;

  // Lets callbacks that run after a later render read the current props and not those of the
  // render that created them.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    // Runs after every render, without a dependency list, so an edit that waited is sent through
    // the parent's current callbacks. Insurance has no entry here because the protection form
    // receives its callback directly.
    requests.use({
      send: {
        package: props.onBulkUpdatePackage,
        references: props.onBulkUpdateReferences,
        service: props.onBulkUpdateService,
        shipDate: props.onBulkUpdateShipDate,
        fromAddress: props.onBulkUpdateFromAddress,
      },
      reload: props.reloadShipments,
    });
  });
  // The queue object never changes, so this cleanup runs when the editor unmounts; edits still
  // waiting are sent then and not dropped.
  useEffect(() => () => requests.sendAllNow(), [requests]);
  const protection = useRef<BulkProtectionHandle>(null);
  // Protection edits are flushed first and awaited, then the queue. If the first step rejects, the
  // queue's flush is not started and the caller gets the rejection.
  useImperativeHandle(ref, () => ({
    flush: async () => {
      await protection.current?.flush();
      await requests.flush();
    },
  }));

  // Checks disabled through the ref, so a callback from an older render can't queue an edit once
  // the editor has been disabled.
  const schedule = (kind: BulkKind, body: Body) => {
    if (!latest.current.disabled) requests.schedule(kind, body);
  };
  // Bypasses the waiting queue for choices that are complete as soon as they are made. The package
  // part holds just the changed field, so other merged values, including MULTIPLE, are not sent
  // along.
  const sendPackageNow = (pkg: Body) => {
    if (!disabled) requests.now(latest.current.onBulkUpdatePackage, { shipment_ids: ids, package: pkg });
  };
  // Merges into the newest state, so several changes within one event don't overwrite each other.
  const setPackageValues = (change: Partial<BulkPackageValues>) =>
    setMerged((m) => ({ ...m, packageValues: { ...m.packageValues, ...change } }));

  // Shows the entry and its error straight away, whether or not it can be sent. When numberEdit
  // returns nothing, the input is ignored; when it returns values without a body, only the display
  // and the remembered text change.
  const enterNumber = (field: NumberField, raw: string) => {
    if (disabled) return;
    const edit = numberEdit(field, raw, packageValues, ids);
    if (!edit) return;
    setMerged((m) => ({ ...m, packageValues: edit.values, errors: { ...m.errors, [field]: edit.error } }));
    // A cleared field is recorded as "", which the merge step above turns back into null.
    const typed = { [field]: text(edit.values[field]) };
    if (edit.body) schedule("package", { ...edit.body, typed });
    else {
      // An unfinished number sends nothing new, but a new merge keeps it as typed.
      const waiting = waitingPackage(requests, ids);
      // Replaces only this field's remembered text: a waiting { weight: "5" } plus a cleared
      // length becomes { weight: "5", length: "" }. The values due to be sent stay as they were.
      if (waiting) requests.rebase("package", { ...waiting.body, typed: { ...waiting.typed, ...typed } });
    }
  };

  // Compares the form's new values with those shown and queues a body only for the parts that
  // carrierEdits reports. Confirmation shares the "service" kind, so it goes out through the
  // service callback and is queued after the service edit.
  const setCarrier = (next: BulkCarrierValues) => {
    if (disabled) return;
    const edits = carrierEdits(carrier, next, ids);
    setMerged((m) => ({ ...m, carrier: next }));
    if (edits.shipDate) schedule("shipDate", edits.shipDate);
    if (edits.service) schedule("service", edits.service);
    if (edits.confirmation) schedule("service", edits.confirmation);
  };
  // Queues the form's full set of values as they are; the function given to the queue converts
  // them into the request body.
  const setReferences = (next: BulkReferenceValues) => {
    if (disabled) return;
    setMerged((m) => ({ ...m, references: next }));
    schedule("references", { shipment_ids: ids, references: next });
  };

  const scale = useScaleConnection();
  const weightUnit = packageValues.weight_unit;
  // Null when the units differ or none is set. Scale readings are accepted only when this holds a
  // unit.
  const singleWeightUnit =
    weightUnit !== null && weightUnit !== MULTIPLE ? (weightUnit as WeightUnitType) : null;
  const dimensions = bulkDimensionFields(packageValues.package_type);
  const open = (section: DockSection) => props.openSections.includes(section);
  const toggle = (section: DockSection) =>
    open(section) ? props.onCloseSection(section) : props.onOpenSection(section);
  // Any value other than 1 selects the first tab, so Tabs is never given an index it has no tab
  // for.
  const tab = props.additionalDetailsTab === 1 ? 1 : 0;

  // Differing values show as an empty text plus the multiple flag. A messageId is passed for the
  // dimensions, whose errors appear together in the row below under the same ids; weight passes
  // none.
  const numberField = (field: NumberField, endAdornment?: ReactElement | null, messageId?: string) => (
    <NumberTextField
      messageId={messageId}
      field={field}
      label={NUMBER_LABELS[field]}
      text={text(packageValues[field])}
      message={errors[field]}
      disabled={disabled}
      onEnter={enterNumber}
      endAdornment={endAdornment ?? null}
      multiple={packageValues[field] === MULTIPLE}
    />
  );
  // Serves both weight and dimension units, with the id doubling as the package field to read and
  // to send.
  const unitSelect = (id: "weight_unit" | "dim_unit", units: readonly string[]) => (
    <MultiValueSelect
      fullWidth
      size="small"
      label="Unit"
      isMultiValue={packageValues[id] === MULTIPLE}
      value={packageValues[id] ?? ""}
      disabled={disabled}
      options={units.map((u) => ({ value: u, label: u }))}
      onChange={(event) => {
        const unit = String(event.target.value);
        // An empty choice or the MULTIPLE marker is not a unit and must not be written to every
        // shipment.
        if (disabled || !unit || unit === MULTIPLE) return;
        setPackageValues({ [id]: unit });
        // Picking "lbs" for weight sends { weight_unit: "lbs" } for all selected ids; the numbers
        // themselves are neither converted nor sent here.
        sendPackageNow({ [id]: unit });
      }}
    />
  );

  return (
    <Stack spacing={spacing}>
      <PanelSection
        id={DockSection.Package}
        title="Package"
        expanded={open(DockSection.Package)}
        onToggle={() => toggle(DockSection.Package)}
        disabled={disabled}
      >
        <Stack spacing={spacing * 1.5} sx={{ pt: 0.5 }}>
          <MultiValueSelect
            fullWidth
            size="small"
            label="Packaging"
            isMultiValue={packageValues.package_type === MULTIPLE}
            value={packageValues.package_type ?? ""}
            disabled={disabled}
            options={bulkPackagingOptions(props.globalSettings).map((id) => ({
              value: id,
              label: packageTypeLabel(id),
              icon: carrierLogo(id === "parcel" ? undefined : PackageTypeMetadata[id]?.carrierType, dark),
            }))}
            onChange={(event) => {
              // The new type is shown before the request is made, and the next render picks the
              // dimension fields from it. Dimension values already in state are kept even if their
              // fields disappear.
              const type = String(event.target.value);
              if (disabled || !type || type === MULTIPLE) return;
              setPackageValues({ package_type: type });
              sendPackageNow({ package_type: type });
            }}
          />
          <Stack direction="row" spacing={spacing}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              {numberField(
                "weight",
                <ScaleControls
                  scale={scale}
                  weightUnit={(singleWeightUnit ?? "lbs") as WeightUnitType}
                  disabled={disabled}
                  onWeight={(weight) => {
                    // While the units differ, the controls are given "lbs" only as a fallback, so
                    // a reading is dropped: the same number would mean different weights across
                    // the shipments. An accepted reading takes the same path as typed text.
                    if (singleWeightUnit) enterNumber("weight", weight);
                  }}
                />,
              )}
            </Box>
            <Box sx={{ flex: 1, minWidth: 72 }}>{unitSelect("weight_unit", WEIGHT_UNITS)}</Box>
          </Stack>
          {dimensions.length > 0 ? (
            <Box>
              {/* each field a quarter of the row, however many show, then the unit */}
              <Box
                data-testid="bulk-dimensions"
                sx={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: spacing }}
              >
                {dimensions.map((field) => (
                  <Box key={field} sx={{ minWidth: 0 }}>
                    {numberField(field, null, `${rowId}-${field}`)}
                  </Box>
                ))}
                <Box sx={{ minWidth: 0 }}>{unitSelect("dim_unit", DIMENSION_UNITS)}</Box>
              </Box>
              <RowMessages
                messages={dimensions.map((field) => ({ id: `${rowId}-${field}`, text: errors[field] }))}
              />
            </Box>
          ) : null}
          <BulkShipmentProtectionForm
            ref={protection}
            shipments={shipments}
            disabled={disabled}
            spacing={spacing}
            reloadShipments={props.reloadShipments}
            onBulkUpdateInsurance={props.onBulkUpdateInsurance}
          />
          <Accordion
            disableGutters
            variant="outlined"
            expanded={props.additionalDetailsExpanded}
            onChange={() => props.onToggleAdditionalDetails()}
            slotProps={{ heading: { component: "h4" } }}
            sx={{ "&::before": { display: "none" } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />} id="multi-additional-details-header">
              <Typography variant="body2">Additional Details</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ pt: 0 }}>
              <Tabs
                value={tab}
                onChange={(_event, index: number) => props.onSetAdditionalDetailsTab(index)}
                variant="scrollable"
                scrollButtons="auto"
                allowScrollButtonsMobile
                sx={{
                  minHeight: 40,
                  "& .MuiTab-root": { minHeight: 40, borderRight: 1, borderColor: "divider" },
                  "& .MuiTab-root:first-of-type": { borderLeft: 1, borderColor: "divider" },
                }}
              >
                <Tab label="Carrier" id="multi-shipment-tab-0" aria-controls="multi-shipment-tabpanel-0" />
                <Tab label="Reference" id="multi-shipment-tab-1" aria-controls="multi-shipment-tabpanel-1" />
              </Tabs>
              <MultiShipmentTabPanel value={tab} index={0}>
                <BulkCarrierServiceForm
                  disabled={disabled}
                  shipment={carrier}
                  setShipment={setCarrier}
                  spacing={spacing}
                  carrierInfo={props.carriers}
                  globalCarrierSettings={props.globalSettings}
                  timezone={props.timezone}
                />
              </MultiShipmentTabPanel>
              <MultiShipmentTabPanel value={tab} index={1}>
                <BulkReferencesForm values={references} setValues={setReferences} disabled={disabled} />
              </MultiShipmentTabPanel>
            </AccordionDetails>
          </Accordion>
        </Stack>
      </PanelSection>
      <BulkFromAddressSection
        disabled={disabled}
        shipments={shipments}
        expanded={open(DockSection.FromAddress)}
        onExpand={() => toggle(DockSection.FromAddress)}
        updateFromAddress={(partial) => schedule("fromAddress", { shipment_ids: ids, from_address: partial })}
        originAddresses={props.originAddresses}
      />
    </Stack>
  );
}
