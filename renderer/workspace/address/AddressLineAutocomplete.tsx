// "Address Line 1" with place suggestions: the current line, what the search finds for the typed
// text, and the typed text itself. Only a chosen entry changes the address.
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import { Autocomplete, Box, Typography } from "@mui/material";
import type { ReactElement } from "react";
import { useEffect, useMemo, useRef, useState } from "react";
import { v4 as uuidv4 } from "uuid";
import type { AddressSuggestion } from "../../core/display/index.js";
import { addressToSuggestion, isMultipleValue, useAddressSearch } from "../../core/display/index.js";
import { MultiValueTextField } from "./MultiValueInputs.js";
import { createLimiter } from "./limiter.js";
import { placeOperations } from "./place-services.js";
import { type ChosenPlace, chosenPlace, optionList } from "./places.js";
import { useTypedInput } from "./typed-input.js";

export interface AddressLineAutocompleteProps {
  saveAddress: (place: ChosenPlace) => void;
  /**
   * The whole address is passed, but only its street line is read here; null, undefined and the
   * marker for differing values are accepted.
   */
  address: Readonly<Record<string, unknown>> | null | undefined;
  disabled?: boolean | undefined;
  error?: boolean | undefined;
  helperText?: string | undefined;
  size?: "small" | "medium";
}

/**
 * Compares text only. The current line has an empty place id, so a found place with the same text
 * counts as the selected value and is hidden from the open list.
 */
const sameLine = (a: AddressSuggestion, b: AddressSuggestion) => a.primary_text === b.primary_text;

/**
 * Typed text starts a rate-limited search that fills the list; choosing an entry saves it, after a
 * resolution if it has a place id. Typing and leaving never call saveAddress.
 */
export function AddressLineAutocomplete({
  saveAddress,
  address,
  disabled,
  error,
  helperText,
  size = "small",
}: AddressLineAutocompleteProps): ReactElement {
  const provided = useAddressSearch();
  const detailsElement = useRef<HTMLDivElement>(null);
  const multiple = isMultipleValue(address?.street_line_1);
  // The line is rebuilt only when its text changes, so typing in another field searches nothing.
  const lineText = addressToSuggestion(address).primary_text;
  // Kept stable because the search effect depends on this object; a fresh one per render would
  // start a search on every render.
  const current = useMemo<AddressSuggestion>(
    () => ({ place_id: "", primary_text: lineText, secondary_text: "" }),
    [lineText],
  );
  const input = useTypedInput(multiple ? "" : lineText);
  const typed = input.text;
  // The list of the last search that answered, or of the last choice.
  const [list, setList] = useState<AddressSuggestion[]>([]);
  // One token is shared by the searches and the resolution that ends them. It lives in a ref so
  // that replacing it causes neither a render nor a search.
  const token = useRef(uuidv4());
  const limiter = useMemo(() => createLimiter(), []);
  const latestSearch = useRef(0);
  const mounted = useRef(true);
  // A resolution can finish several renders after the choice. Going through the ref calls the
  // newest saveAddress, not one that may have closed over an older address.
  const saveRef = useRef(saveAddress);
  useEffect(() => {
    saveRef.current = saveAddress;
  }, [saveAddress]);

  useEffect(() => {
    // Set again here, not just at creation, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
      limiter.cancel();
    };
  }, [limiter]);

  useEffect(() => {
    // Counted before the empty check, so clearing the text also outdates a search still under way.
    // If search 2 answers after search 3 has begun, 2 no longer equals the counter and its answer
    // is dropped.
    const search = ++latestSearch.current;
    if (typed === "") return;
    limiter
      .run(() => placeOperations(provided, detailsElement.current).searchAddresses(typed, token.current))
      .then((found) => {
        if (found === undefined || search !== latestSearch.current || !mounted.current) return;
        // An answer that is not an array counts as no places found.
        setList(optionList(current, Array.isArray(found) ? found : [], typed));
      })
      // a failed search leaves the list as it was
      .catch(() => undefined);
  }, [typed, current, provided, limiter]);

  const choose = (entry: AddressSuggestion) => {
    // Puts the choice first and removes its earlier position, so the list holds it once.
    setList((shown) => [entry, ...shown.filter((o) => o !== entry)]);
    // Without a place id there is nothing to look up: this is the current line or the typed text,
    // saved as it stands with the token kept.
    if (!entry.place_id) {
      saveRef.current(chosenPlace(entry));
      return;
    }
    placeOperations(provided, detailsElement.current)
      .resolveAddress(entry.place_id, token.current)
      .then((place) => {
        if (!mounted.current) return;
        saveRef.current(chosenPlace(entry, place ?? {}));
        // The resolution closes the session, so later searches get a new token.
        token.current = uuidv4();
      })
      // a failed resolution changes nothing and keeps the token
      .catch(() => undefined);
  };

  const value = multiple ? null : current;
  // With an empty input the list of the previous search is not offered, only the current line.
  const options = typed === "" ? [current] : list;
  // MUI warns in development when the value matches none of the options, which happens when the
  // list was built for an earlier line; the value is then put in front.
  const shown = value && !options.some((o) => sameLine(o, value)) ? [value, ...options] : options;

  return (
    <>
      <div ref={detailsElement} hidden />
      <Autocomplete<AddressSuggestion, false, false, false>
        fullWidth
        size={size}
        options={shown}
        value={value}
        inputValue={typed}
        disabled={disabled}
        forcePopupIcon={false}
        autoHighlight
        autoComplete
        includeInputInList
        filterSelectedOptions
        filterOptions={(list) => list}
        getOptionLabel={(option) => option.primary_text}
        isOptionEqualToValue={sameLine}
        onInputChange={input.onInputChange}
        onChange={(_event, entry, reason) => {
          // the clear button empties the text only; the line shows again when the field is left
          if (reason === "selectOption" && entry) choose(entry);
        }}
        renderOption={({ key: _key, ...optionProps }, option, state) => (
          <Box
            component="li"
            {...optionProps}
            key={`${state.index}-${option.place_id}-${option.primary_text}`}
            sx={{ gap: 1 }}
          >
            <PlaceOutlinedIcon sx={{ fontSize: 18, color: "text.secondary", flexShrink: 0 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap variant="body2">
                {option.primary_text}
              </Typography>
              {option.secondary_text ? (
                <Typography noWrap variant="caption" component="div" color="text.secondary">
                  {option.secondary_text}
                </Typography>
              ) : null}
            </Box>
          </Box>
        )}
        renderInput={(params) => (
          <MultiValueTextField
            {...params}
            onBlur={input.onBlur}
            label="Address Line 1"
            size={size}
            isMultiValue={multiple && typed === ""}
            error={error}
            helperText={helperText}
          />
        )}
      />
    </>
  );
}
