// The address search that address forms use; the page root fills it with the platform's search.
import type { ReactNode } from "react";
import { createContext, useContext, useMemo } from "react";
import type { AddressSuggestion, ResolvedPlace } from "../api/records.js";

export interface AddressSearch {
  searchAddresses(input: string, session_token: string): Promise<AddressSuggestion[]>;
  resolveAddress(place_id: string, session_token: string): Promise<ResolvedPlace>;
}

export const AddressSearchContext = createContext<AddressSearch | null>(null);

export interface AddressSearchProviderProps extends AddressSearch {
  children?: ReactNode;
}

export function AddressSearchProvider({
  searchAddresses,
  resolveAddress,
  children,
}: AddressSearchProviderProps) {
  const value = useMemo(() => ({ searchAddresses, resolveAddress }), [searchAddresses, resolveAddress]);
  return <AddressSearchContext.Provider value={value}>{children}</AddressSearchContext.Provider>;
}

export function useAddressSearch(): AddressSearch | null {
  return useContext(AddressSearchContext);
}

/** Component types of a place in the map service's place details. */
export const AddressComponentType = Object.freeze({
  StreetNumber: "street_number",
  Route: "route",
  Neighborhood: "neighborhood",
  Locality: "locality",
  AdministrativeAreaLevel1: "administrative_area_level_1",
  AdministrativeAreaLevel2: "administrative_area_level_2",
  AdministrativeAreaLevel3: "administrative_area_level_3",
  Country: "country",
  PostalCode: "postal_code",
  Political: "political",
} as const);
export type AddressComponentType = (typeof AddressComponentType)[keyof typeof AddressComponentType];

/** Page-wide holders of the map service's place services, filled on first use. */
export const placesAutocompleteServiceRef: { current: unknown } = { current: null };
export const placesDetailsServiceRef: { current: unknown } = { current: null };
