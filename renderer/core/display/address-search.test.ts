/*
 * Covers both sides of the context: the null a component gets outside a provider, and the stable
 * value it gets inside one.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import { AddressSearchProvider, useAddressSearch } from "./address-search.js";

describe("address search context", () => {
  it("is null without a provider", () => {
    expect(renderHook(() => useAddressSearch()).result.current).toBeNull();
  });

  it("keeps one value while the operations stay the same", () => {
    // Created once outside the wrapper, so both renders pass the same functions. Inline functions
    // in `wrapper` would change on each render and make the provider build a new value.
    const searchAddresses = async () => [];
    const resolveAddress = async () => ({});
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AddressSearchProvider, { searchAddresses, resolveAddress, children });
    const { result, rerender } = renderHook(() => useAddressSearch(), { wrapper });
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(first?.searchAddresses).toBe(searchAddresses);
  });
});
