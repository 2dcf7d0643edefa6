// The general package editor: packaging, weight (typed or from the scale), units and dimensions.
import { Box } from "@mui/material";
import type { ReactElement } from "react";
import { useState } from "react";
import type { DimensionalUnitType } from "../../../domain/dimensional-unit-type.js";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";
import type { CarrierGlobalSettingsRecord, PackageRecord } from "../../core/api/index.js";
import type { NumberField } from "./numbers.js";
import { fieldMessage, letterFlatMessages } from "./numbers.js";
import { currentPackaging, dimensionFields, packagingOptions } from "./packaging.js";
import {
  DIMENSION_UNITS,
  NumberTextField,
  PackagingSelect,
  ScaleControls,
  UnitSelect,
  useScaleReattach,
  WEIGHT_UNITS,
} from "./PackageFields.js";
import type { SetPackage } from "./usePackageNumbers.js";
import { usePackageNumbers } from "./usePackageNumbers.js";
import { useScaleConnection } from "./useScaleConnection.js";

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

function usePackageEditor(props: PackageFormProps) {
  const { the_package: pkg, setPackage, carrier, globalSettings } = props;
  const numbers = usePackageNumbers(pkg, setPackage, carrier);
  const scale = useScaleConnection();
  useScaleReattach(scale);
  const packageType = typeof pkg.package_type === "string" ? pkg.package_type : undefined;
  const options = packagingOptions(globalSettings, packageType, carrier);
  const packaging = currentPackaging(globalSettings, packageType, carrier);
  const weightUnit = (pkg.weight_unit as WeightUnitType | undefined) ?? "oz";
  const dimUnit = (pkg.dim_unit as DimensionalUnitType | undefined) ?? "in";
  const choose = (changes: Partial<PackageRecord>, withCarrier: string | undefined) =>
    setPackage({ ...pkg, ...changes }, withCarrier);
  return { pkg, numbers, scale, options, packaging, packageType, weightUnit, dimUnit, choose };
}

export function PackageForm(props: PackageFormProps): ReactElement {
  const { disabled, spacing } = props;
  const { pkg, numbers, scale, options, packaging, weightUnit, dimUnit, choose } = usePackageEditor(props);
  const [touched, setTouched] = useState<Partial<Record<NumberField, boolean>>>({});
  const dims = dimensionFields(packaging || "parcel");
  const message = (field: NumberField) =>
    pkg.id !== undefined || touched[field] ? fieldMessage(field, numbers.texts[field]) : undefined;
  const enter = (field: NumberField, raw: string) => {
    if (numbers.enter(field, raw)) setTouched((t) => (t[field] ? t : { ...t, [field]: true }));
  };
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: spacing * 1.5, pt: 1 }}
      data-testid="package-form"
    >
      <PackagingSelect
        options={options}
        value={packaging}
        disabled={disabled}
        onChange={(option) => choose({ package_type: option.id }, option.carrier)}
      />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 88px", gap: spacing }}>
        <NumberTextField
          field="weight"
          label="Weight"
          text={numbers.texts.weight}
          message={message("weight")}
          disabled={disabled}
          onEnter={enter}
          endAdornment={
            <ScaleControls
              scale={scale}
              weightUnit={weightUnit}
              disabled={disabled}
              onWeight={(text) => enter("weight", text)}
            />
          }
        />
        <UnitSelect
          id="weight-unit"
          units={WEIGHT_UNITS}
          value={weightUnit}
          disabled={disabled}
          onChange={(unit) => choose({ weight_unit: unit }, props.carrier)}
        />
      </Box>
      {dims.length > 0 ? (
        <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${dims.length}, 1fr) 72px`, gap: spacing }}>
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
            id="dim-unit"
            units={DIMENSION_UNITS}
            value={dimUnit}
            disabled={disabled}
            onChange={(unit) => choose({ dim_unit: unit }, props.carrier)}
          />
        </Box>
      ) : null}
    </Box>
  );
}

/** The editor of a USPS letter or flat: its limits show under the fields and never block a save. */
export function LetterFlatPackageForm(props: PackageFormProps): ReactElement {
  const { disabled, spacing } = props;
  const { pkg, numbers, scale, options, packaging, packageType, weightUnit, dimUnit, choose } =
    usePackageEditor(props);
  const shownType = packaging || packageType;
  const limits =
    pkg.id === undefined ? null : letterFlatMessages(shownType, numbers.texts, weightUnit, dimUnit);
  const shown = limits;
  const classification = shown?.classification;
  const fieldMsg = (field: NumberField) => shown?.fields[field];
  const dims = dimensionFields(packaging || "parcel");
  const enter = (field: NumberField, raw: string) => void numbers.enter(field, raw);
  const dimField = (field: "length" | "height" | "width", label: string) =>
    dims.includes(field) ? (
      <NumberTextField
        field={field}
        label={label}
        text={numbers.texts[field]}
        message={fieldMsg(field)}
        error={fieldMsg(field) !== undefined || classification !== undefined}
        disabled={disabled}
        onEnter={enter}
      />
    ) : null;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: spacing * 1.5, pt: 1, maxWidth: props.maxWidth }}
      data-testid="letter-flat-form"
    >
      <PackagingSelect
        options={options}
        value={packaging}
        disabled={disabled}
        onChange={(option) => choose({ package_type: option.id }, option.carrier)}
      />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 88px", gap: spacing }}>
        <NumberTextField
          field="weight"
          label="Weight"
          text={numbers.texts.weight}
          message={fieldMsg("weight")}
          disabled={disabled}
          onEnter={enter}
          endAdornment={
            <ScaleControls
              scale={scale}
              weightUnit={weightUnit}
              disabled={disabled}
              onWeight={(text) => enter("weight", text)}
            />
          }
        />
        <UnitSelect
          id="weight-unit"
          units={WEIGHT_UNITS}
          value={weightUnit}
          disabled={disabled}
          onChange={(unit) => choose({ weight_unit: unit }, props.carrier)}
        />
      </Box>
      {dims.length > 0 ? (
        <>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr 72px", gap: spacing }}>
            {dimField("length", "Length")}
            {dimField("height", "Height")}
            <UnitSelect
              id="dim-unit"
              units={DIMENSION_UNITS}
              value={dimUnit}
              disabled={disabled}
              onChange={(unit) => choose({ dim_unit: unit }, props.carrier)}
            />
          </Box>
          <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: spacing, alignItems: "center" }}>
            {dimField("width", "Thickness")}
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
