// The general package editor: packaging, weight (typed or from the scale), units and dimensions.
import { Box } from "@mui/material";
import type { ReactElement } from "react";
import { useId, useState } from "react";
import type { DimensionalUnitType } from "../../../domain/dimensional-unit-type.js";
import type { PackageDimension } from "../../../domain/package-dimensions.js";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import type { CarrierGlobalSettingsRecord, PackageRecord } from "../../core/api/index.js";
import type { NumberField } from "./numbers.js";
import { fieldMessage, letterFlatMessages } from "./numbers.js";
import { currentPackaging, dimensionFields, packagingOptions } from "./packaging.js";
import {
  DIMENSION_UNITS,
  NumberTextField,
  PackagingSelect,
  RowMessages,
  ScaleControls,
  UnitSelect,
  useScaleReattach,
  WEIGHT_UNITS,
} from "./PackageFields.js";
import type { SetPackage } from "./usePackageNumbers.js";
import { usePackageNumbers } from "./usePackageNumbers.js";
import { useScaleConnection } from "./useScaleConnection.js";

/**
 * Both editors take the same props, so a host can choose between them by package type. Every save
 * hands setPackage a whole package record, not just the changed fields, together with the carrier
 * it is meant for.
 */
export interface PackageFormProps {
  the_package: PackageRecord;
  setPackage: SetPackage;
  carrier: string | undefined;
  disabled: boolean;
  spacing: number;
  globalSettings: readonly CarrierGlobalSettingsRecord[] | undefined;
  /** Letter and flat editor only: grid width. */
  maxWidth?: number;
}

const LABELS: Record<NumberField, string> = {
  weight: "Weight",
  length: "Length",
  width: "Width",
  height: "Height",
};

// A letter's or flat's width is how thick it is.
const LETTER_FLAT_LABELS: Record<NumberField, string> = { ...LABELS, width: "Thickness" };

/**
 * Gathers the state and derived values both editors need. onChoice runs when packaging or a unit
 * is chosen, not when a number is entered: an editor that wants to know of numbers too must note
 * them in its own enter.
 */
function usePackageEditor(props: PackageFormProps, onChoice?: () => void) {
  const { the_package: pkg, setPackage, carrier, globalSettings } = props;
  const numbers = usePackageNumbers(pkg, setPackage, carrier);
  const scale = useScaleConnection();
  useScaleReattach(scale);
  // A package type that is not a string counts as none.
  const packageType = typeof pkg.package_type === "string" ? pkg.package_type : undefined;
  const options = packagingOptions(globalSettings, packageType, carrier);
  const packaging = currentPackaging(globalSettings, packageType, carrier);
  // Missing units are read as oz and in. These are fallbacks for this editor: choose() does not
  // write them into the record unless the user picks them.
  const weightUnit = (pkg.weight_unit as WeightUnitType | undefined) ?? "oz";
  const dimUnit = (pkg.dim_unit as DimensionalUnitType | undefined) ?? "in";
  // With no current packaging the dimension fields are those of a parcel.
  const dims = dimensionFields(packaging || "parcel");
  // Saves a choice at once, built on the package of this render. A number still waiting is not in
  // it: with 2 typed over 4, a new unit goes out with weight 4, and the 2 follows in its own save.
  // onChoice comes first, so the edit is noted before the host hears of it.
  const choose = (changes: Partial<PackageRecord>, withCarrier: string | undefined) => {
    onChoice?.();
    setPackage({ ...pkg, ...changes }, withCarrier);
  };
  return { pkg, numbers, scale, options, packaging, packageType, weightUnit, dimUnit, dims, choose };
}

/**
 * Taken from the hook's result, so a value added there reaches editorPieces without a second
 * declaration.
 */
type PackageEditor = ReturnType<typeof usePackageEditor>;

/**
 * The points where the two editors differ: labels, the source of messages, what marks a dimension
 * as wrong, and what happens besides storing a number. An undefined message means there is nothing
 * to show.
 */
interface EditorFields {
  labels: Record<NumberField, string>;
  message(field: NumberField): string | undefined;
  /** Marks a dimension field in error; without it a field is in error while it has a message. */
  dimensionError?(field: NumberField): boolean;
  /**
   * Takes the raw text, typed or from the scale; each editor passes it to numbers.enter and marks
   * the edit only if that accepts it.
   */
  enter(field: NumberField, raw: string): void;
}

/** What both editors build the same way: the number fields, the packaging and weight rows, the dimension unit. */
function editorPieces(editor: PackageEditor, props: PackageFormProps, fields: EditorFields) {
  const { disabled, spacing } = props;
  const { numbers, scale, options, packaging, weightUnit, dimUnit, choose } = editor;
  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and its input would remount and lose focus. A messageId means that the
  // message is drawn elsewhere under that id, while without one it stays under the field. Weight
  // is given no error flag, so its message alone decides.
  const numberField = (field: NumberField, endAdornment?: ReactElement, messageId?: string) => (
    <NumberTextField
      messageId={messageId}
      key={field}
      field={field}
      label={fields.labels[field]}
      text={numbers.texts[field]}
      message={fields.message(field)}
      error={field === "weight" ? undefined : fields.dimensionError?.(field)}
      disabled={disabled}
      onEnter={fields.enter}
      endAdornment={endAdornment}
    />
  );
  // The scale's weight takes the same path as typed text, so it is marked as an edit and delayed
  // in the same way. A packaging option brings its own carrier to the save, while a unit keeps the
  // current one.
  const packagingAndWeight = (
    <>
      <PackagingSelect
        options={options}
        value={packaging}
        disabled={disabled}
        onChange={(option) => choose({ package_type: option.id }, option.carrier)}
      />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 88px", gap: spacing }}>
        {numberField(
          "weight",
          <ScaleControls
            scale={scale}
            weightUnit={weightUnit}
            disabled={disabled}
            onWeight={(text) => fields.enter("weight", text)}
          />,
        )}
        <UnitSelect
          id="weight-unit"
          units={WEIGHT_UNITS}
          value={weightUnit}
          disabled={disabled}
          onChange={(unit) => choose({ weight_unit: unit }, props.carrier)}
        />
      </Box>
    </>
  );
  // Kept apart from the rows because the editors place it differently: after all dimensions in the
  // general one, after length and height in the other.
  const dimensionUnit = (
    <UnitSelect
      id="dim-unit"
      units={DIMENSION_UNITS}
      value={dimUnit}
      disabled={disabled}
      onChange={(unit) => choose({ dim_unit: unit }, props.carrier)}
    />
  );
  return { numberField, packagingAndWeight, dimensionUnit };
}

export function PackageForm(props: PackageFormProps): ReactElement {
  const { spacing } = props;
  const editor = usePackageEditor(props);
  const { pkg, numbers, dims } = editor;
  // Fields edited in this form. A saved package shows its messages from the start; one without an
  // id shows them field by field, so a new package does not open with "Weight is required." before
  // anyone has typed.
  const [touched, setTouched] = useState<Partial<Record<NumberField, boolean>>>({});
  // Ties each dimension to its message in the row below through a shared id such as rowId-length;
  // useId keeps two forms on one page from using the same ids.
  const rowId = useId();
  const message = (field: NumberField) =>
    pkg.id !== undefined || touched[field] ? fieldMessage(field, numbers.texts[field]) : undefined;
  const pieces = editorPieces(editor, props, {
    labels: LABELS,
    message,
    enter: (field, raw) => {
      // Text that is refused leaves the field unmarked. Returning the same object for a field
      // already marked spares a render on every further key.
      if (numbers.enter(field, raw)) setTouched((t) => (t[field] ? t : { ...t, [field]: true }));
    },
  });
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: spacing * 1.5, pt: 1 }}
      data-testid="package-form"
    >
      {pieces.packagingAndWeight}
      {dims.length > 0 ? (
        <Box>
          <Box
            sx={{ display: "grid", gridTemplateColumns: `repeat(${dims.length}, 1fr) 72px`, gap: spacing }}
          >
            {dims.map((field) => pieces.numberField(field, undefined, `${rowId}-${field}`))}
            {pieces.dimensionUnit}
          </Box>
          <RowMessages messages={dims.map((field) => ({ id: `${rowId}-${field}`, text: message(field) }))} />
        </Box>
      ) : null}
    </Box>
  );
}

/** The editor of a USPS letter or flat: its limits show under the fields and never block a save. */
export function LetterFlatPackageForm(props: PackageFormProps): ReactElement {
  const { spacing } = props;
  // A package not saved yet shows its limits once something is typed or chosen in it; until then
  // its fields hold nothing the user gave.
  const [editedFor, setEditedFor] = useState<{ id: string | undefined } | null>(null);
  // The id is kept inside an object because an unsaved package's id is undefined, which must
  // differ from null, nothing edited yet. For the same id the old object is returned, so repeated
  // edits do not change the state.
  const edited = () =>
    setEditedFor((e) => (e && e.id === props.the_package.id ? e : { id: props.the_package.id }));
  // Passing edited here makes a chosen packaging or unit count as an edit, as an accepted number
  // does below.
  const editor = usePackageEditor(props, edited);
  const { pkg, numbers, packaging, packageType, weightUnit, dimUnit, dims } = editor;
  // After an edit in p1 the mark holds "p1", so an unsaved package shown next does not take it for
  // its own and starts without limits.
  const showLimits = pkg.id !== undefined || (editedFor !== null && editedFor.id === undefined);
  // Works on the texts in the fields, not on the saved numbers, so a limit appears while its value
  // still waits to be saved.
  const limits = showLimits
    ? letterFlatMessages(packaging || packageType, numbers.texts, weightUnit, dimUnit)
    : null;
  const classification = limits?.classification;
  const pieces = editorPieces(editor, props, {
    labels: LETTER_FLAT_LABELS,
    message: (field) => limits?.fields[field],
    // The classification concerns the dimensions together, so it marks all of them as wrong, even
    // one that has no message of its own. Weight is left out, because editorPieces does not ask
    // for it.
    dimensionError: (field) => limits?.fields[field] !== undefined || classification !== undefined,
    enter: (field, raw) => {
      if (numbers.enter(field, raw)) edited();
    },
  });
  // Gives each dimension a fixed place, length and height above and thickness below, instead of
  // following the order of dims. A dimension the packaging does not use leaves its place empty.
  const dimField = (field: PackageDimension) => (dims.includes(field) ? pieces.numberField(field) : null);
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: spacing * 1.5, pt: 1, maxWidth: props.maxWidth }}
      data-testid="letter-flat-form"
    >
      {pieces.packagingAndWeight}
      {dims.length > 0 ? (
        <>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr 72px", gap: spacing }}>
            {dimField("length")}
            {dimField("height")}
            {pieces.dimensionUnit}
          </Box>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: spacing, alignItems: "center" }}>
            {dimField("width")}
            <Box
              role={classification ? "alert" : undefined}
              sx={{ color: "error.main", textAlign: "center", typography: "caption" }}
            >
              {classification}
            </Box>
          </Box>
        </>
      ) : null}
    </Box>
  );
}
