// The fields of an address, in their order and with their labels, shared by both address forms.
import { Box, FormControl, InputLabel, MenuItem, Select } from "@mui/material";
import type { ReactElement, RefObject } from "react";
import { useId } from "react";
import { isMultipleValue, UsStateOptions } from "../../core/display/index.js";
import { AddressLineAutocomplete } from "./AddressLineAutocomplete.js";
import { CountrySelect } from "./CountrySelect.js";
import { MultiValueSelect, MultiValueTextField } from "./MultiValueInputs.js";
import type { ChosenPlace } from "./places.js";

/**
 * The keys are also the field names in `values` and `errors`, and their order becomes
 * ADDRESS_FIELDS. The layout in AddressFields is written out by hand, so moving a key here does
 * not move its input.
 */
export const ADDRESS_FIELD_LABELS = {
  name: "Full Name",
  company: "Company",
  street_line_1: "Address Line 1",
  street_line_2: "Address Line 2",
  city: "City",
  state: "State/Province/Region",
  postal_code: "Zip / Postal code",
  country_code: "Country",
  email: "Email",
  phone: "Phone",
} as const;

/** The fields an address form edits, in their order. */
export const ADDRESS_FIELDS = Object.keys(
  ADDRESS_FIELD_LABELS,
) as readonly (keyof typeof ADDRESS_FIELD_LABELS)[];

/**
 * Each of these is drawn by the `field` helper, which attaches the ref of the same name.
 */
export type FocusField = "city" | "postal_code" | "phone" | "email";
type TextFieldName =
  "name" | "company" | "street_line_2" | "city" | "state" | "postal_code" | "email" | "phone";

export interface AddressFieldsProps {
  /**
   * Unknown by type: anything but a string is shown as an empty input.
   */
  values: Readonly<Record<string, unknown>>;
  errors: Readonly<Record<string, string>>;
  disabled?: boolean | undefined;
  /** Fields holding the marker read "Multiple" (the merged address of several shipments). */
  merged: boolean;
  /**
   * Gets the text of each change as typed, without trimming or checking.
   */
  onText: (field: string, text: string) => void;
  onLeave?: (field: string) => void;
  /**
   * Used by the two US state lists. A state typed as text goes through onText with the field
   * "state" instead.
   */
  onState: (code: string) => void;
  onCountry: (code: string | undefined) => void;
  onPlace: (place: ChosenPlace) => void;
  focusTargets: Readonly<Record<FocusField, RefObject<HTMLInputElement | null>>>;
}

/**
 * The same states in the value and label shape that MultiValueSelect takes.
 */
const STATE_OPTIONS = UsStateOptions.map((s) => ({ value: s.code, label: s.name }));

/**
 * Keeps the inputs controlled: a missing or null value becomes an empty string, not undefined.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * The state list of a single address. The empty code is a real choice, drawn as the greyed label.
 * A code absent from the list is shown as it stands, so a stored value does not vanish from view.
 */
function PlainStateSelect(props: {
  value: string;
  disabled?: boolean | undefined;
  onChange: (code: string) => void;
}): ReactElement {
  const id = useId();
  const label = ADDRESS_FIELD_LABELS.state;
  // For a value such as "XX" that the list lacks, this is false and a hidden item with that value
  // is added below. MUI's Select expects its value to match an item and warns in development when
  // none does.
  const known = props.value === "" || UsStateOptions.some((s) => s.code === props.value);
  return (
    <FormControl fullWidth size="small" disabled={props.disabled}>
      <InputLabel id={`${id}-label`} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={`${id}-label`}
        label={label}
        notched
        displayEmpty
        value={props.value}
        onChange={(event) => props.onChange(String(event.target.value))}
        renderValue={(code) =>
          code === "" ? (
            <Box component="span" sx={{ color: "text.secondary" }}>
              {label}
            </Box>
          ) : (
            (UsStateOptions.find((s) => s.code === code)?.name ?? code)
          )
        }
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
      >
        <MenuItem value="">
          <Box component="span" sx={{ color: "text.secondary" }}>
            {label}
          </Box>
        </MenuItem>
        {UsStateOptions.map((s) => (
          <MenuItem key={s.code} value={s.code}>
            {s.name}
          </MenuItem>
        ))}
        {known ? null : <MenuItem value={props.value} sx={{ display: "none" }} />}
      </Select>
    </FormControl>
  );
}

/**
 * Holds no state of its own: values and errors come from the form, and every edit goes back
 * through a callback, so an input changes only when the form passes new values. The country picks
 * the kind of state input.
 */
export function AddressFields(props: AddressFieldsProps): ReactElement {
  const { values, errors, disabled, merged, focusTargets } = props;
  // Tests the raw value, before `text` turns it into a string. Outside a merged address the marker
  // has no special meaning and is shown like any other text.
  const multi = (field: string) => merged && isMultipleValue(values[field]);
  // Label, value, error and ref are all found by the one name. An empty message counts as no
  // error, and `extra` is spread last, so it wins over the props before it.
  const field = (name: TextFieldName, extra: { type?: string; autoComplete?: string } = {}) => {
    const message = errors[name];
    // The cast allows a lookup by any field name; those without a target, such as "company", give
    // undefined and get no ref.
    const target = (focusTargets as Record<string, RefObject<HTMLInputElement | null>>)[name];
    return (
      <MultiValueTextField
        fullWidth
        size="small"
        label={ADDRESS_FIELD_LABELS[name]}
        name={name}
        value={text(values[name])}
        isMultiValue={multi(name)}
        disabled={disabled}
        error={!!message}
        helperText={message}
        inputRef={target}
        onChange={(event) => props.onText(name, event.target.value)}
        onBlur={() => props.onLeave?.(name)}
        {...extra}
      />
    );
  };
  const countryMulti = multi("country_code");
  // Shipments with differing countries do not count as US, even if some of them are, so their
  // state falls to the text input.
  const isUS = !countryMulti && values.country_code === "US";
  const stateValue = text(values.state);
  // Three cases: "US" in a merged address gives the list that can show several values, "US" in a
  // single one gives the plain list, and another country such as "CA" gives free text.
  const stateInput = isUS ? (
    merged ? (
      <MultiValueSelect
        fullWidth
        size="small"
        label={ADDRESS_FIELD_LABELS.state}
        isMultiValue={multi("state")}
        options={STATE_OPTIONS}
        value={stateValue}
        disabled={disabled}
        onChange={(event) => props.onState(String(event.target.value))}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
      />
    ) : (
      <PlainStateSelect value={stateValue} disabled={disabled} onChange={props.onState} />
    )
  ) : (
    field("state")
  );
  // Two equal columns: the wide cells span both, which leaves the state and the postal code side
  // by side on one row.
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
        gap: 1.5,
        // each cell lays its field out as a block, so no line box adds space under it
        "& > *": { display: "flex", flexDirection: "column", minWidth: 0 },
        "& > .wide": { gridColumn: "1 / -1" },
        // an address shown only to be read stays readable
        "& .MuiInputBase-input.Mui-disabled, & .MuiSelect-select.Mui-disabled": {
          color: "text.secondary",
          WebkitTextFillColor: "currentColor",
        },
      }}
    >
      <Box className="wide">{field("name", { autoComplete: "off" })}</Box>
      <Box className="wide">{field("company", { autoComplete: "off" })}</Box>
      <Box className="wide">
        <AddressLineAutocomplete
          address={values}
          saveAddress={props.onPlace}
          disabled={disabled}
          error={!!errors.street_line_1}
          helperText={errors.street_line_1}
        />
      </Box>
      <Box className="wide">{field("street_line_2", { autoComplete: "off" })}</Box>
      <Box className="wide">{field("city", { autoComplete: "off" })}</Box>
      <Box>{stateInput}</Box>
      <Box>{field("postal_code", { autoComplete: "off" })}</Box>
      <Box className="wide">
        <CountrySelect
          label={ADDRESS_FIELD_LABELS.country_code}
          value={countryMulti ? undefined : text(values.country_code)}
          isMultiValue={countryMulti}
          clearable={false}
          disabled={disabled}
          setValue={props.onCountry}
        />
      </Box>
      <Box className="wide">{field("email", { type: "email", autoComplete: "off" })}</Box>
      <Box className="wide">{field("phone", { type: "tel", autoComplete: "off" })}</Box>
    </Box>
  );
}
