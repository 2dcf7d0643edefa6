import type { ReactNode } from "react";
import { useCallback } from "react";
import type { AddressSuggestion } from "../api/index.js";
import { useLazyAutocompleteAddressQuery, useLazyGetAddressDetailsQuery } from "../api/index.js";
// straight from its module: the display index would pull the reference lists into the first screen
import { AddressSearchProvider } from "../display/address-search.js";

/** Gives every address form of the page the platform's address search. */
export function AddressAutocompleteProvider({ children }: { children: ReactNode }) {
  const [autocomplete] = useLazyAutocompleteAddressQuery();
  const [details] = useLazyGetAddressDetailsQuery();

  const searchAddresses = useCallback(
    async (input: string, sessionToken: string): Promise<AddressSuggestion[]> => {
      const reply = await autocomplete({ input, session_token: sessionToken }).unwrap();
      return reply?.suggestions ?? [];
    },
    [autocomplete],
  );
  const resolveAddress = useCallback(
    (placeId: string, sessionToken: string) =>
      details({ place_id: placeId, session_token: sessionToken }).unwrap(),
    [details],
  );

  return (
    <AddressSearchProvider searchAddresses={searchAddresses} resolveAddress={resolveAddress}>
      {children}
    </AddressSearchProvider>
  );
}
