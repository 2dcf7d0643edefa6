/*
 * Edits a ship-from address and hands the finished record to its parent through a ref. The seed is
 * copied into local state once, and the inputs write to that copy. Typing in the street field
 * starts a delayed search whose suggestions fill the list; picking one resolves the place and
 * overwrites the address parts it supplies. A session token links the searches to the pick that
 * ends them, and a sequence number keeps late replies from replacing newer ones. Nothing is saved
 * here: the parent calls submit and gets either the merged record or nothing.
 */
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import { Autocomplete, Box, TextField, Typography } from "@mui/material";
import type { Ref } from "react";
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { v4 as uuidv4 } from "uuid";
import { Countries } from "../../../domain/countries.js";
import type { CountryEntry } from "../../../domain/countries.js";
import { USState } from "../../../domain/us-state.js";
import type { USStateEntry } from "../../../domain/us-state.js";
import type { AddressSuggestion } from "../api/index.js";
import { useAddressSearch } from "../display/index.js";

/** The ship-from record that the form edits; fields it does not show pass through unchanged. */
export interface ShipFromAddress {
  id?: string;
  nickname?: string;
  name?: string;
  company?: string;
  street_line_1?: string;
  street_line_2?: string;
  city?: string;
  state?: string;
  postal_code?: string;
  country_code?: string;
  phone?: string;
  email?: string;
  [field: string]: unknown;
}

export interface AddressFormHandle {
  /** The address to save, or nothing when a required field is missing (those fields are then marked). */
  submit: () => ShipFromAddress | undefined;
}

/**
 * Drives both the check in submit and, through RequiredField, which names the error marking
 * accepts. A field added here also needs an input with its own error mark, or submit would refuse
 * without showing why.
 */
export const REQUIRED_ADDRESS_FIELDS = [
  "name",
  "street_line_1",
  "city",
  "state",
  "postal_code",
  "country_code",
] as const;
type RequiredField = (typeof REQUIRED_ADDRESS_FIELDS)[number];

/**
 * Counted from the last keystroke, as each one restarts the timer.
 */
export const ADDRESS_SEARCH_DELAY_MS = 250;
/**
 * Compared with the trimmed length, so "120 " counts as three characters and is not searched.
 */
const MIN_SEARCH_LENGTH = 4;

/**
 * Whitespace alone counts as missing, and so does a value that is not a string.
 */
function isMissing(values: ShipFromAddress, field: RequiredField): boolean {
  const value = values[field];
  return typeof value !== "string" || value.trim() === "";
}

/**
 * Keeps the inputs controlled: an absent or non-string field becomes "" instead of undefined.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Stricter than a presence check: an empty string from a resolved place must not wipe out what the
 * form already holds.
 */
function filled(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

interface AddressAutocompleteFormProps {
  seed: ShipFromAddress;
  ref?: Ref<AddressFormHandle>;
}

export function AddressAutocompleteForm({ seed, ref }: AddressAutocompleteFormProps) {
  const search = useAddressSearch();
  // The copy is taken on the first render only. A later seed does not replace edits in progress;
  // submit reads just its id and nickname.
  const [values, setValues] = useState<ShipFromAddress>(() => ({ ...seed }));
  const [marked, setMarked] = useState(false);
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  // A ref, because a new token needs no render and the delayed search must read the current one.
  // The argument is evaluated on each render, but only the first value is kept.
  const sessionToken = useRef<string>(uuidv4());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest search or pick. A reply whose own number no longer matches is dropped.
  const searchSeq = useRef(0);

  useEffect(
    () => () => {
      // Stops a search that is still waiting when the form unmounts.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Rebuilt when the values or the seed change; without these dependencies submit would keep
  // returning the address from an earlier render.
  useImperativeHandle(
    ref,
    () => ({
      submit: () => {
        if (REQUIRED_ADDRESS_FIELDS.some((field) => isMissing(values, field))) {
          // Never reset, so from the first refused submit on, each required field shows an error
          // exactly while it is blank.
          setMarked(true);
          return undefined;
        }
        // The seed may have been refreshed since the form first showed; its identity wins.
        const result: ShipFromAddress = { ...values };
        // Both are deleted before being copied from the seed, so that an id or nickname missing
        // from the newest seed does not survive from the first one.
        delete result.id;
        delete result.nickname;
        if (seed.id !== undefined) result.id = seed.id;
        if (seed.nickname !== undefined) result.nickname = seed.nickname;
        return result;
      },
    }),
    [values, seed],
  );

  // Updates from the latest state rather than the rendered one, so several edits before the next
  // render do not undo each other.
  const set = useCallback((field: string, value: string) => setValues((v) => ({ ...v, [field]: value })), []);
  const invalid = (field: RequiredField) => marked && isMissing(values, field);

  const onStreetTyped = (typed: string) => {
    set("street_line_1", typed);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Raised before the length check, so shortening the text to under four characters also
      // invalidates a search still on its way; otherwise its reply would refill the list just
      // emptied.
      const seq = ++searchSeq.current;
      // Without a search provider the field works as a plain text input.
      if (!search || typed.trim().length < MIN_SEARCH_LENGTH) {
        setSuggestions([]);
        return;
      }
      search
        .searchAddresses(typed, sessionToken.current)
        .then((list) => {
          // If search 1 answers after search 2 has started, seq is 1 and the current number 2, so
          // the old list is ignored.
          if (seq === searchSeq.current) setSuggestions(Array.isArray(list) ? list : []);
        })
        .catch(() => {
          // A failed search only empties the list; the typed street stays, and no error is shown.
          if (seq === searchSeq.current) setSuggestions([]);
        });
    }, ADDRESS_SEARCH_DELAY_MS);
  };

  const onPick = (suggestion: AddressSuggestion) => {
    // A pick closes the search session; the next search starts a new one.
    const token = sessionToken.current;
    sessionToken.current = uuidv4();
    // Makes replies to searches sent before the pick count as outdated, so they cannot reopen the
    // list with old suggestions.
    searchSeq.current++;
    if (!search) {
      setSuggestions([]);
      return;
    }
    search
      .resolveAddress(suggestion.place_id, token)
      .then((place) => {
        // Each part falls back on its own: a place with only city "Oakland" changes the city,
        // takes the street from the suggestion and leaves state, postal code and country as they
        // were. Name, company and the second street line are not touched.
        setValues((v) => ({
          ...v,
          street_line_1: filled(place?.street_line_1)
            ? place.street_line_1
            : filled(suggestion.primary_text)
              ? suggestion.primary_text
              : v.street_line_1,
          city: filled(place?.city) ? place.city : v.city,
          state: filled(place?.state) ? place.state : v.state,
          postal_code: filled(place?.postal_code) ? place.postal_code : v.postal_code,
          country_code: filled(place?.country_code) ? place.country_code : v.country_code,
        }));
      })
      .catch(() => {})
      .finally(() => setSuggestions([]));
  };

  // Decides between the state list and a free text field; the comparison ignores case, and an
  // empty country counts as not US.
  const isUS = text(values.country_code).toUpperCase() === "US";
  const stateText = text(values.state).toLowerCase();
  // Accepts a code or a full name in either case, so "tx" and "texas" both show Texas. This
  // affects the display only: the stored text stays until an option is chosen, which then stores
  // its code. The null matters because undefined would make the Autocomplete uncontrolled.
  const stateOption =
    USState.find((s) => s.code.toLowerCase() === stateText || s.name.toLowerCase() === stateText) ?? null;
  // The match is on the exact code; with no match the field shows empty.
  const countryOption = Countries.find((c) => c.code === values.country_code) ?? null;

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, "& .MuiFormControl-root": { m: 0 } }}>
      <TextField
        label="Name"
        required
        fullWidth
        value={text(values.name)}
        error={invalid("name")}
        onChange={(e) => set("name", e.target.value)}
        autoComplete="name"
      />
      <Autocomplete<AddressSuggestion, false, false, true>
        freeSolo
        options={suggestions}
        filterOptions={(options) => options}
        value={null}
        inputValue={text(values.street_line_1)}
        onInputChange={(_event, typed, reason) => {
          // Other reasons, such as the reset MUI reports when it changes the text itself, are
          // ignored; otherwise they would overwrite the street and start another search.
          if (reason === "input" || reason === "clear") onStreetTyped(typed);
        }}
        onChange={(_event, picked, reason) => {
          // With freeSolo the picked value may also be a plain string, which has no place_id to
          // resolve, so only real suggestions go on to onPick.
          if (reason === "selectOption" && picked && typeof picked === "object") onPick(picked);
        }}
        getOptionLabel={(option) => (typeof option === "string" ? option : option.primary_text)}
        isOptionEqualToValue={(a, b) => a.place_id === b.place_id}
        renderOption={({ key, ...props }, option) => (
          <Box component="li" key={`${key}-${option.place_id}`} {...props} sx={{ gap: 1 }}>
            <PlaceOutlinedIcon sx={{ fontSize: 18, color: "text.secondary", flexShrink: 0 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: "0.8125rem" }}>
                {option.primary_text}
              </Typography>
              <Typography noWrap variant="caption" component="div">
                {option.secondary_text}
              </Typography>
            </Box>
          </Box>
        )}
        renderInput={(params) => (
          <TextField {...params} label="Street address" required fullWidth error={invalid("street_line_1")} />
        )}
      />
      <TextField
        label="Apt, suite, etc. (optional)"
        fullWidth
        value={text(values.street_line_2)}
        onChange={(e) => set("street_line_2", e.target.value)}
      />
      <TextField
        label="City"
        required
        fullWidth
        value={text(values.city)}
        error={invalid("city")}
        onChange={(e) => set("city", e.target.value)}
      />
      <Box sx={{ display: "flex", gap: 1.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {isUS ? (
            <Autocomplete<USStateEntry>
              options={USState}
              value={stateOption}
              getOptionLabel={(option) => option.name}
              isOptionEqualToValue={(a, b) => a.code === b.code}
              onChange={(_event, option) => set("state", option?.code ?? "")}
              renderInput={(params) => (
                <TextField {...params} label="State" required fullWidth error={invalid("state")} />
              )}
            />
          ) : (
            <TextField
              label="State / Province"
              required
              fullWidth
              value={text(values.state)}
              error={invalid("state")}
              onChange={(e) => set("state", e.target.value)}
            />
          )}
        </Box>
        <TextField
          label="ZIP / Postal code"
          required
          value={text(values.postal_code)}
          error={invalid("postal_code")}
          onChange={(e) => set("postal_code", e.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </Box>
      <Autocomplete<CountryEntry>
        options={Countries}
        value={countryOption}
        getOptionLabel={(option) => option.name}
        isOptionEqualToValue={(a, b) => a.code === b.code}
        onChange={(_event, option) => set("country_code", option?.code ?? "")}
        renderInput={(params) => (
          <TextField {...params} label="Country" required fullWidth error={invalid("country_code")} />
        )}
      />
      <TextField
        label="Phone (optional)"
        fullWidth
        type="tel"
        value={text(values.phone)}
        onChange={(e) => set("phone", e.target.value)}
      />
    </Box>
  );
}
