/*
 * Checks the selection rules as pure functions over a five-id list and small shipment lists: row
 * clicks, the select-all key, what stays selected after a list change or a reload, and the list
 * order. Tables hold the cases, one row each with its input and expected result. Selection state
 * is passed in and handed back, so a test that needs a sequence of clicks feeds each result into
 * the next call.
 */
import { describe, expect, it } from "vitest";
import {
  clickSelection,
  isSelectAllKey,
  selectionAfterListChange,
  selectionAfterReload,
  sortByCreated,
} from "./selection.js";

const LIST = ["a", "b", "c", "d", "e"];
const cmd = { metaKey: true };
const ctrl = { ctrlKey: true };
const shift = { shiftKey: true };

describe("row clicks", () => {
  // Columns after the name: selected ids, anchor, clicked index, modifiers, expected ids, expected
  // anchor. With anchor 3 and a Shift-click at 1 the range is slice(1, 4), so b, c and d, and the
  // anchor moves to 1.
  it.each([
    ["a plain click selects the row alone", ["b", "c"], 1, 3, {}, ["d"], 3],
    ["Cmd on another row adds it", ["b"], 1, 3, cmd, ["b", "d"], 3],
    ["Ctrl acts like Cmd", ["b"], 1, 0, ctrl, ["a", "b"], 0],
    ["Cmd on a selected row removes it", ["b", "d"], 3, 1, cmd, ["d"], 1],
    ["Cmd on the only selected row keeps it (anchor still moves)", ["b"], 1, 1, cmd, ["b"], 1],
    [
      "Shift selects the range from the anchor, replacing the selection",
      ["a"],
      3,
      1,
      shift,
      ["b", "c", "d"],
      1,
    ],
    ["Shift below the anchor", ["e"], 1, 4, shift, ["b", "c", "d", "e"], 4],
    ["Shift without an anchor is a plain click", ["a", "b"], null, 3, shift, ["d"], 3],
    ["Cmd wins over Shift", ["a"], 0, 3, { metaKey: true, shiftKey: true }, ["a", "d"], 3],
  ] as const)("%s", (_name, ids, anchor, index, modifiers, expected, expectedAnchor) => {
    expect(clickSelection(LIST, { ids: [...ids], anchor }, index, modifiers)).toEqual({
      ids: expected,
      anchor: expectedAnchor,
    });
  });

  // Rows are added as e, a, c, but a Cmd-click filters the list instead of appending, which gives
  // a, c, e. The last click leaves the anchor at 2, the start of the Shift range below.
  it("keeps list order whatever order rows were added in", () => {
    let state = clickSelection(LIST, { ids: [], anchor: null }, 4, {});
    state = clickSelection(LIST, state, 0, cmd);
    state = clickSelection(LIST, state, 2, cmd);
    expect(state.ids).toEqual(["a", "c", "e"]);
    // a Shift-click after Cmd-clicks takes the last clicked row as its anchor
    expect(clickSelection(LIST, state, 4, shift).ids).toEqual(["c", "d", "e"]);
  });
});

describe("select all key", () => {
  it.each([
    [{ key: "a", metaKey: true }, true],
    [{ key: "a", ctrlKey: true }, true],
    [{ key: "A", ctrlKey: true }, true],
    [{ key: "a" }, false],
    [{ key: "c", metaKey: true }, false],
  ])("%j -> %s", (event, expected) => {
    expect(isSelectAllKey(event)).toBe(expected);
  });
});

const s = (id: string, created_at?: string) => ({ id, created_at });

describe("selection after the platform's list changed", () => {
  // The newest shipment sits in the middle, so picking by position, first or last, would fail the
  // rows that expect "b".
  const list = [
    s("a", "2026-01-01T10:00:00Z"),
    s("b", "2026-01-03T10:00:00Z"),
    s("c", "2026-01-02T10:00:00Z"),
  ];
  it.each([
    ["survivors stay, in list order", ["c", "a"], ["a", "c"]],
    ["gone ids drop out", ["a", "x"], ["a"]],
    ["none surviving selects the newest alone", ["x"], ["b"]],
    ["nothing selected yet selects the newest alone", [], ["b"]],
  ])("%s", (_name, selected, expected) => {
    expect(selectionAfterListChange(list, selected)).toEqual(expected);
  });

  // Undefined means "leave the selection as it is", which differs from an empty array, a selection
  // of nothing.
  it("an empty list changes nothing", () => {
    expect(selectionAfterListChange([], ["a"])).toBeUndefined();
  });
});

describe("selection after a reload", () => {
  const reply = [s("a"), s("b"), s("c")];
  it.each([
    ["survivors in reply order", ["c", "a"], ["a", "c"]],
    ["none surviving selects the whole reply", ["x"], ["a", "b", "c"]],
    ["an empty reply selects nothing", ["a"], []],
  ])("%s", (_name, selected, expected) => {
    // An expected empty result doubles as the sign to pass an empty reply, since a reply with ids
    // selects at least one of them.
    expect(selectionAfterReload(expected.length === 0 ? [] : reply, selected)).toEqual(expected);
  });
});

describe("list order", () => {
  // The missing time counts as earliest. The two ties write one instant in different forms, so
  // comparing the strings would put tie2 before tie1.
  it("puts the oldest first and keeps the platform's order for equal or missing times", () => {
    const list = [
      s("late", "2026-01-03T00:00:00Z"),
      s("early", "2026-01-01T00:00:00+00:00"),
      s("none"),
      s("tie1", "2026-01-02T00:00:00Z"),
      s("tie2", "2026-01-02T00:00:00.000Z"),
    ];
    expect(sortByCreated(list).map((x) => x.id)).toEqual(["none", "early", "tie1", "tie2", "late"]);
  });
});
