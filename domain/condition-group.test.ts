/*
 * Checks the condition tree helpers: telling a group from a condition, wrapping a flat list into a
 * group, and listing a tree's conditions in order. The listing cases look at two things side by
 * side, the order of the fields and the operator each condition ends up with. Further cases cover
 * mutation, very deep nesting, shared groups, cycles and malformed input.
 */
import { describe, expect, it } from "vitest";
import {
  flattenConditionGroup,
  isConditionGroup,
  legacyConditionsToGroup,
  type ConditionGroup,
} from "./index.js";

/**
 * `value` repeats the field name, so a condition can be recognised in a listing by its field
 * alone; `extra` is spread last and can therefore override the defaults.
 */
const c = (field: string, extra: Record<string, unknown> = {}) => ({
  field,
  operator: "equals",
  value: field,
  ...extra,
});

describe("isConditionGroup", () => {
  // Presence decides, not content: an empty or null `operator` still makes a group, and a `field`
  // that is null still rules one out.
  it.each([
    ["a group", { operator: "AND", items: [] }, true],
    ["a group with an empty operator", { operator: "", items: [] }, true],
    ["a group with a null operator", { operator: null, items: [] }, true],
    ["a group that also has a field", { operator: "AND", items: [], field: "order_id" }, false],
    ["a group whose field is null", { operator: "AND", items: [], field: null }, false],
    ["items that are no list", { operator: "AND", items: {} }, false],
    ["no operator", { items: [] }, false],
    ["a condition", c("order_id"), false],
    ["null", null, false],
    ["a list", [], false],
    ["a text", "AND", false],
    ["a number", 1, false],
    ["undefined", undefined, false],
  ])("%s: %s", (_case, value, expected) => {
    expect(isConditionGroup(value)).toBe(expected);
  });
});

describe("legacyConditionsToGroup", () => {
  it("wraps the list itself in an AND group", () => {
    const conditions = [c("order_id"), c("order_number")];
    const group = legacyConditionsToGroup(conditions);
    expect(group).toEqual({ operator: "AND", items: conditions });
    // `toEqual` would accept a copy; `toBe` pins that the group shares the caller's array, so a
    // later push to either shows in both.
    expect(group.items).toBe(conditions);
  });

  it("wraps an empty list into a group that flattens to nothing", () => {
    const group = legacyConditionsToGroup([]);
    expect(group).toEqual({ operator: "AND", items: [] });
    expect(flattenConditionGroup(group)).toEqual([]);
  });
});

describe("flattenConditionGroup", () => {
  // Conditions shared by the cases below; this is possible because flattening copies them and
  // never writes to them.
  const [A, B, C, D] = [c("a"), c("b"), c("c"), c("d")];

  // Each row holds a title, the tree, the expected operators and the expected fields. In the first
  // row B and C get "OR" from the inner group, and D gets "AND" again because the outer frame
  // resumes where it stopped. In the last row the record with `field: "x"` is listed as it stands:
  // B inside it is not visited, and "x" is joined by the outer "OR".
  it.each([
    [
      "inner groups in place, each condition with its own group's operator",
      { operator: "AND", items: [A, { operator: "OR", items: [B, C] }, D] },
      [undefined, "OR", "OR", "AND"],
      ["a", "b", "c", "d"],
    ],
    [
      "the first condition without an operator even from deep inside",
      { operator: "AND", items: [{ operator: "OR", items: [A, B] }, C] },
      [undefined, "OR", "AND"],
      ["a", "b", "c"],
    ],
    [
      "an empty group adding nothing and not counting as first",
      { operator: "AND", items: [{ operator: "OR", items: [] }, A] },
      [undefined],
      ["a"],
    ],
    [
      "a record with a field as a condition, not a group",
      { operator: "OR", items: [A, { operator: "AND", items: [B], field: "x" }] },
      [undefined, "OR"],
      ["a", "x"],
    ],
  ] as [string, ConditionGroup, (string | undefined)[], string[]][])(
    "lists %s",
    (_case, group, operators, fields) => {
      const flat = flattenConditionGroup(group);
      expect(flat.map((condition) => condition.field)).toEqual(fields);
      expect(flat.map((condition) => condition.predicate_operator)).toEqual(operators);
      // Reading a missing member gives undefined too, so the list above cannot tell "absent" from
      // "set to undefined"; this check can. Each tree here yields at least one condition, which
      // makes the `!` valid.
      expect("predicate_operator" in flat[0]!).toBe(false);
    },
  );

  // The operator stored on a condition is dropped before the group's own is applied, so "OR"
  // becomes "AND" on b and vanishes from a.
  it("replaces an operator that a condition already carries, and drops it from the first", () => {
    const group = {
      operator: "AND",
      items: [c("a", { predicate_operator: "OR" }), c("b", { predicate_operator: "OR" })],
    };
    const flat = flattenConditionGroup(group);
    expect("predicate_operator" in flat[0]!).toBe(false);
    expect(flat[1]!.predicate_operator).toBe("AND");
  });

  it("copies every member of a condition and leaves the tree unchanged", () => {
    const condition = c("a", { extra: { nested: true } });
    const group = { operator: "OR", items: [c("z"), condition] };
    // A deep clone is needed: a reference or shallow copy would change along with the tree and
    // hide a mutation.
    const before = structuredClone(group);
    // The first entry is skipped because it carries no operator; the second shows the copy with
    // "OR" added. The copy is shallow, so its `extra` is still the tree's own object.
    const [, copy] = flattenConditionGroup(group);
    expect(copy).toEqual({ ...condition, predicate_operator: "OR" });
    expect(copy).not.toBe(condition);
    expect(group).toEqual(before);
  });

  it("walks a deeply nested tree without overflowing the stack", () => {
    let group: ConditionGroup = { operator: "OR", items: [c("deepest")] };
    // Each turn wraps the previous tree as the first item, so "deepest" is listed first, then d0,
    // d1 and so on outwards: 50,000 wrappers plus the innermost condition make 50,001. A recursive
    // walk would need a call frame per level.
    for (let depth = 0; depth < 50_000; depth++) group = { operator: "AND", items: [group, c(`d${depth}`)] };
    const flat = flattenConditionGroup(group);
    expect(flat).toHaveLength(50_001);
    expect(flat[0]).toEqual(c("deepest"));
    expect(flat[1]!.predicate_operator).toBe("AND");
  });

  // Only groups on the current path are remembered. `shared` is forgotten once its items are done,
  // so meeting it again as a sibling is no cycle.
  it("visits a group met twice on different branches each time", () => {
    const shared = { operator: "OR", items: [A] };
    expect(flattenConditionGroup({ operator: "AND", items: [shared, shared] })).toHaveLength(2);
  });

  it("rejects a group that holds itself rather than loop forever", () => {
    const group: ConditionGroup = { operator: "AND", items: [A] };
    // The cycle runs through an inner group, not directly: the walk lists A, enters the "OR" group
    // and there meets the outer group, which is still open.
    group.items.push({ operator: "OR", items: [group] });
    expect(() => flattenConditionGroup(group)).toThrow(TypeError);
  });

  // The text "x" matters because it has a length and an index like a list; without the guard it
  // would be listed as a condition with the member 0.
  it.each([null, undefined, { operator: "AND" }, { operator: "AND", items: "x" }])(
    "reports a caller's error for %j",
    (value) => {
      expect(() => flattenConditionGroup(value as unknown as ConditionGroup)).toThrow(TypeError);
    },
  );
});
