/*
 * Checks the state table as data: its size, name order, codes and which regions it holds.
 */
import { describe, expect, it } from "vitest";
import { USState } from "./index.js";

const codes = USState.map((state) => state.code);

describe("USState", () => {
  it("holds 59 rows sorted by name, from Alabama to Wyoming", () => {
    expect(USState).toHaveLength(59);
    expect(USState[0]).toEqual({ code: "AL", name: "Alabama" });
    expect(USState[58]).toEqual({ code: "WY", name: "Wyoming" });
    const names = USState.map((state) => state.name);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
  });

  it("gives each row a unique two-letter code", () => {
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}$/);
    expect(new Set(codes).size).toBe(59);
  });

  it("holds DC and the territories but no Armed Forces codes", () => {
    // These nine codes and the 50 states make up the 59 rows.
    for (const code of ["DC", "AS", "FM", "GU", "MH", "MP", "PW", "PR", "VI"]) expect(codes).toContain(code);
    for (const code of ["AA", "AE", "AP"]) expect(codes).not.toContain(code);
  });

  it.each([
    ["FM", "Federated States Of Micronesia", "DC", "FL"],
    ["PW", "Palau", "OR", "PA"],
  ])("places %s %s between %s and %s", (code, name, before, after) => {
    // `indexOf` gives -1 for an absent code, and reading `name` then throws, which fails the case.
    const at = codes.indexOf(code);
    expect(USState[at]!.name).toBe(name);
    expect(codes[at - 1]).toBe(before);
    expect(codes[at + 1]).toBe(after);
  });
});
