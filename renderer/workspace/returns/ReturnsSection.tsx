// The "Returns" section: whether the shipment is a return, or comes with a pay-on-use return label
// and which carrier, service and package that label uses; once labelled, its tracking.
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { Box, IconButton, MenuItem, Tooltip, Typography, useTheme } from "@mui/material";
import type { ReactElement } from "react";
import { useEffect, useMemo } from "react";
import type { DimensionalUnitType } from "../../../domain/dimensional-unit-type.js";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import type { CarrierAccountRecord, PackageRecord, ShipmentRecord } from "../../core/api/index.js";
import { carrierLabel, carrierLogo, DockSection, serviceLabel } from "../../core/display/index.js";
import { useOwnedChanges } from "../carrier-options/owned-changes.js";
import { dimensionFields, fieldMessage, type NumberField } from "../packages/index.js";
import { DIMENSION_UNITS, NumberTextField, UnitSelect, WEIGHT_UNITS } from "../packages/PackageFields.js";
import { usePackageNumbers } from "../packages/usePackageNumbers.js";
import { MenuSelect } from "../fields/MenuSelect.js";
import { PanelSection } from "../section-kit/index.js";
import { TrackingStatusChip } from "../tracking/index.js";
import type { ReturnData, ReturnPackaging, ReturnValue } from "./return-options.js";
import {
  offeredReturnCarriers,
  offeredReturnServices,
  RETURN_FIELDS,
  returnPackagingOptions,
  returnValueOf,
  SAME_AS_SHIPMENT,
  selectedReturnPackaging,
  storedReturnData,
  withFallbackService,
} from "./return-options.js";

/**
 * What the panel hands to the section. The shipment may be undefined, in which case nothing is
 * drawn.
 */
export interface ReturnsSectionProps {
  shipment: ShipmentRecord | undefined;
  expanded: boolean;
  onExpand: (section: DockSection) => void;
  updateShipment: (shipment: ShipmentRecord) => void;
  disabled: boolean;
  /**
   * Optional: without it the tracking number is still shown, but without a copy button.
   */
  onCopyTrackingNumber?: ((text: string) => void) | undefined;
  /**
   * An empty list is treated as not loaded yet: no carrier is offered and no fallback service is
   * written.
   */
  carriers: readonly CarrierAccountRecord[];
}

/**
 * Takes the number of the first label whose return_label is exactly true, so outbound labels are
 * passed over. Missing labels, or none marked as a return, give undefined.
 */
function returnTrackingNumber(shipment: ShipmentRecord): string | undefined {
  const labels = (shipment.labels ?? []) as { return_label?: boolean; tracking_number?: string }[];
  return labels.find((l) => l.return_label === true)?.tracking_number;
}

/**
 * Draws the tracking row when there is a return number, and below it the form, which stays visible
 * but locked once the shipment is no longer unprocessed.
 */
export function ReturnsSection(props: ReturnsSectionProps): ReactElement | null {
  const { shipment } = props;
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, so it is called even while there is no shipment.
  const hand = useOwnedChanges(shipment, props.updateShipment, RETURN_FIELDS);
  if (!shipment) return null;
  // An unprocessed shipment shows no number, even if its record still carries a return label.
  const tracking = shipment.status !== "unprocessed" ? returnTrackingNumber(shipment) : undefined;
  // Held in a constant so that the check in the markup below still counts for TypeScript inside
  // the click handler.
  const copy = props.onCopyTrackingNumber;
  // Writes the type and the data together on a copy of the record, and passes the record it
  // started from along with it. The form therefore has to supply a complete ReturnValue, not just
  // the part that changed.
  const setReturnData = (value: ReturnValue) =>
    hand(shipment, {
      ...shipment,
      return_shipment_type: value.type as ShipmentRecord["return_shipment_type"],
      return_shipment_data: storedReturnData(value.data) as ShipmentRecord["return_shipment_data"],
    });
  return (
    <PanelSection
      id={DockSection.Returns}
      title="Returns"
      expanded={props.expanded}
      onToggle={() => props.onExpand(DockSection.Returns)}
      disabled={props.disabled}
    >
      {tracking ? (
        // the number moves under the chip rather than being cut short in the narrow window
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mb: 1.5, minWidth: 0 }}>
          <TrackingStatusChip value={shipment} sizeOverride="medium" returnLabel />
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
            <Typography
              variant="body2"
              sx={{ overflowWrap: "anywhere" }}
              data-testid="return-tracking-number"
            >
              {tracking}
            </Typography>
            {copy ? (
              <Tooltip title="Copy tracking number">
                <IconButton
                  size="small"
                  aria-label="Copy tracking number"
                  onClick={(event) => {
                    // Keeps the click from also reaching handlers on the elements around the
                    // button.
                    event.stopPropagation();
                    copy(tracking);
                  }}
                >
                  <ContentCopyIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            ) : null}
          </Box>
        </Box>
      ) : null}
      <ReturnLabelForm
        disabled={shipment.status !== "unprocessed" || props.disabled}
        returnDate={returnValueOf(shipment)}
        setReturnData={setReturnData}
        carrierInfo={props.carriers}
      />
    </PanelSection>
  );
}

/**
 * Shows a logo suited to the light or dark theme beside a label. It serves both the menu items and
 * the closed select; the zero minimum width lets a long label be cut off instead of widening the
 * row.
 */
function LogoEntry(props: { carrier: string | undefined; label: string }): ReactElement {
  const dark = useTheme().palette.mode === "dark";
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      {carrierLogo(props.carrier, dark)}
      <Typography variant="body2" noWrap component="span">
        {props.label}
      </Typography>
    </Box>
  );
}

/**
 * Stored value first, shown text second. The form compares against include_return_label to decide
 * whether the carrier, service and package fields appear, so that value has to match in both
 * places.
 */
const RETURN_TYPES = [
  ["none", "None"],
  ["return_shipment", "This is a return shipment"],
  ["include_return_label", "Include a pay on use return label"],
] as const;

export interface ReturnLabelFormProps {
  disabled: boolean;
  /**
   * Holds the return type and its data, not a point in time.
   */
  returnDate: ReturnValue;
  /**
   * Receives the whole new value on each change, not a patch.
   */
  setReturnData: (value: ReturnValue) => void;
  carrierInfo: readonly CarrierAccountRecord[];
}

/**
 * Returns a shallow copy with the fields deleted, not set to undefined, and leaves the props' own
 * data untouched. For example, carrier ups, service ups_ground and one package, without carrier
 * and service, leaves just the packages. Choosing "Same as shipment" for either the carrier or the
 * service uses this to drop both, so neither is left behind alone.
 */
const without = (data: ReturnData, ...fields: string[]): ReturnData => {
  const next = { ...data };
  for (const field of fields) delete next[field];
  return next;
};

/**
 * Keeps no state of its own: each choice builds a new ReturnValue and sends it up, and the next
 * render shows what comes back. An absent carrier or service is shown as "Same as shipment".
 */
export function ReturnLabelForm(props: ReturnLabelFormProps): ReactElement {
  const { returnDate: value, setReturnData, carrierInfo, disabled } = props;
  const { carrier, service } = value.data;
  const carriers = useMemo(() => offeredReturnCarriers(carrierInfo, carrier), [carrierInfo, carrier]);
  const services = useMemo(() => offeredReturnServices(carrierInfo, carrier), [carrierInfo, carrier]);

  // Until the carrier records arrive nothing is offered, so nothing falls back; nor does a
  // return that cannot be edited.
  const fallback = carrierInfo.length > 0 && !disabled ? withFallbackService(value, services) : null;
  // The fallback is worked out anew on each render, so the effect depends on its service text
  // rather than on the object.
  const fallbackService = fallback?.data.service;
  // Choosing another carrier leaves the stored service in place; this effect then hands on the
  // replacement, if there is one. The carrier is a dependency too, so that a second carrier with
  // the same fallback service still gets it written. Writing has to wait for an effect because it
  // changes the parent's data.
  useEffect(() => {
    if (fallback) setReturnData(fallback);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per fallback service
  }, [fallbackService, carrier]);

  // Replaces the data as a whole and keeps the type, so callers must spread the fields they want
  // to keep.
  const setData = (data: ReturnData) => setReturnData({ ...value, data });
  // The form edits one package only, and an edit stores a list with just that package in it.
  const firstPackage = value.data.packages?.[0];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 1 }} data-testid="return-label-form">
      <MenuSelect
        label="Return Label Type"
        value={value.type}
        disabled={disabled}
        onChange={(type) => setReturnData({ ...value, type })}
      >
        {RETURN_TYPES.map(([type, text]) => (
          <MenuItem key={type} value={type}>
            {text}
          </MenuItem>
        ))}
      </MenuSelect>
      {value.type === "include_return_label" && carriers.length > 0 ? (
        <>
          <MenuSelect
            label="Carrier"
            value={carrier ?? SAME_AS_SHIPMENT}
            disabled={disabled}
            onChange={(next) =>
              setData(
                next === SAME_AS_SHIPMENT
                  ? without(value.data, "carrier", "service")
                  : { ...value.data, carrier: next },
              )
            }
            renderValue={(v) =>
              v === SAME_AS_SHIPMENT ? "Same as shipment" : <LogoEntry carrier={v} label={carrierLabel(v)} />
            }
          >
            <MenuItem value={SAME_AS_SHIPMENT}>Same as shipment</MenuItem>
            {carriers.map((c) => (
              <MenuItem key={c} value={c}>
                <LogoEntry carrier={c} label={carrierLabel(c)} />
              </MenuItem>
            ))}
          </MenuSelect>
          <MenuSelect
            label="Service"
            value={service ?? SAME_AS_SHIPMENT}
            disabled={disabled}
            onChange={(next) =>
              setData(
                next === SAME_AS_SHIPMENT
                  ? without(value.data, "carrier", "service")
                  : { ...value.data, service: next },
              )
            }
          >
            <MenuItem value={SAME_AS_SHIPMENT}>Same as shipment</MenuItem>
            {services.map((s) => (
              <MenuItem key={s} value={s}>
                {serviceLabel(s)}
              </MenuItem>
            ))}
            {service && !services.includes(service) ? (
              // the stored service stays shown even when the carrier no longer offers it
              <MenuItem value={service}>{serviceLabel(service)}</MenuItem>
            ) : null}
          </MenuSelect>
          <ReturnPackageForm
            the_package={firstPackage}
            carrier={carrier}
            disabled={disabled}
            spacing={1}
            carrierInfo={carrierInfo}
            setPackage={(pkg, withCarrier) => {
              // Both branches make a new object, which is why the carrier may be deleted or set on
              // it directly below. No package means the packages field goes away altogether.
              const data: ReturnData = pkg
                ? { ...value.data, packages: [pkg] }
                : without(value.data, "packages");
              // A packaging without a carrier of its own keeps the current one: with ups chosen,
              // undefined leaves ups, while fedex switches to fedex.
              const nextCarrier = withCarrier ?? carrier;
              // The field is removed instead of being stored as undefined, since its absence is
              // what stands for "Same as shipment".
              if (nextCarrier === undefined) delete data.carrier;
              else data.carrier = nextCarrier;
              // Package and carrier go up in one call. Two calls would both start from the same
              // value.data, and the second would undo the first.
              setData(data);
            }}
          />
        </>
      ) : null}
    </Box>
  );
}

export interface ReturnPackageFormProps {
  /**
   * Undefined while the return uses the shipment's own packaging.
   */
  the_package: PackageRecord | undefined;
  /**
   * An undefined package asks for its removal. An undefined carrier does not clear the carrier:
   * the label form falls back to the one already chosen.
   */
  setPackage: (pkg: PackageRecord | undefined, carrier: string | undefined) => void;
  carrier: string | undefined;
  disabled: boolean;
  maxWidth?: number;
  /**
   * In theme spacing units: used as it is between the columns and times 1.5 between the rows, so 1
   * gives 1 and 1.5.
   */
  spacing: number;
  carrierInfo: readonly CarrierAccountRecord[];
}

/**
 * Typed by NumberField, so a field added there fails to compile until it has a label here.
 */
const LABELS: Record<NumberField, string> = {
  weight: "Weight",
  length: "Length",
  width: "Width",
  height: "Height",
};

/**
 * One shared object, so that an absent package keeps the same identity from render to render. It
 * is only ever spread into new objects here, and must not be changed in place.
 */
const NO_PACKAGE: PackageRecord = {};

/**
 * Edits the packaging, weight and dimensions of the return package. Like the label form it sends
 * up complete packages; the texts being typed come from usePackageNumbers. The number fields are
 * hidden while the packaging is the same as the shipment's.
 */
export function ReturnPackageForm(props: ReturnPackageFormProps): ReactElement {
  const { carrierInfo, carrier, disabled, spacing } = props;
  const pkg = props.the_package ?? NO_PACKAGE;
  const numbers = usePackageNumbers(
    pkg,
    (next, c) => {
      // typing into a package that "Same as shipment" has since removed goes with it
      if (props.the_package !== undefined) props.setPackage(next, c);
    },
    carrier,
  );
  // A value that is not a string counts as no package type.
  const packageType = typeof pkg.package_type === "string" ? pkg.package_type : undefined;
  const options: ReturnPackaging[] = useMemo(
    () => returnPackagingOptions(carrierInfo, packageType, carrier),
    [carrierInfo, packageType, carrier],
  );
  const selected = selectedReturnPackaging(carrierInfo, packageType, carrier);
  // Ounces here and inches below are only what the selects show when the package names no unit;
  // these lines do not write them to the package. Picking another unit replaces the unit alone,
  // and the form does not convert the number: 8 oz becomes 8 lb.
  const weightUnit = (pkg.weight_unit as WeightUnitType | undefined) ?? "oz";
  const dimUnit = (pkg.dim_unit as DimensionalUnitType | undefined) ?? "in";
  // The packaging decides which dimensions are asked for, and their count sets the grid: three
  // fields give three equal columns plus 72px for the unit. With none, the whole row is left out,
  // unit included.
  const dims = dimensionFields(selected === SAME_AS_SHIPMENT ? "parcel" : selected);
  // A package without an id shows no messages. One just started by picking a packaging holds only
  // its package_type, so its blank fields are not reported straight away.
  const message = (field: NumberField) =>
    pkg.id !== undefined ? fieldMessage(field, numbers.texts[field]) : undefined;
  const enter = (field: NumberField, raw: string) => void numbers.enter(field, raw);
  // An id that matches no option is shown as plain text, so the select does not go blank.
  const entry = (id: string) => {
    const option = options.find((o) => o.id === id);
    return option ? <LogoEntry carrier={option.carrier} label={option.label} /> : id;
  };
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: spacing * 1.5, maxWidth: props.maxWidth }}
      data-testid="return-package-form"
    >
      <MenuSelect
        label="Packaging"
        value={selected}
        disabled={disabled}
        renderValue={entry}
        onChange={(id) => {
          // Returns before the general case, which would otherwise store this marker as a
          // package_type. The label form then removes the package and keeps the carrier.
          if (id === SAME_AS_SHIPMENT) {
            props.setPackage(undefined, undefined);
            return;
          }
          const option = options.find((o) => o.id === id);
          // Spreading the old package keeps the weight, dimensions and units already entered when
          // only the packaging changes. The option's carrier goes along, so picking a carrier's
          // own packaging also selects that carrier.
          props.setPackage({ ...pkg, package_type: id }, option?.carrier);
        }}
      >
        {options.map((option) => (
          <MenuItem key={option.id} value={option.id}>
            {entry(option.id)}
          </MenuItem>
        ))}
      </MenuSelect>
      {selected !== SAME_AS_SHIPMENT ? (
        <>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 88px", gap: spacing }}>
            <NumberTextField
              field="weight"
              label="Weight"
              text={numbers.texts.weight}
              message={message("weight")}
              disabled={disabled}
              onEnter={enter}
            />
            <UnitSelect
              id="return-weight-unit"
              name="Return weight unit"
              units={WEIGHT_UNITS}
              value={weightUnit}
              disabled={disabled}
              onChange={(unit) => props.setPackage({ ...pkg, weight_unit: unit }, carrier)}
            />
          </Box>
          {dims.length > 0 ? (
            <Box
              sx={{ display: "grid", gridTemplateColumns: `repeat(${dims.length}, 1fr) 72px`, gap: spacing }}
            >
              {dims.map((field) => (
                <NumberTextField
                  key={field}
                  field={field}
                  label={LABELS[field]}
                  text={numbers.texts[field]}
                  message={message(field)}
                  disabled={disabled}
                  onEnter={enter}
                />
              ))}
              <UnitSelect
                id="return-dim-unit"
                name="Return dimension unit"
                units={DIMENSION_UNITS}
                value={dimUnit}
                disabled={disabled}
                onChange={(unit) => props.setPackage({ ...pkg, dim_unit: unit }, carrier)}
              />
            </Box>
          ) : null}
        </>
      ) : null}
    </Box>
  );
}
