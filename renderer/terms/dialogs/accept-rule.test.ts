/*
 * Checks the two functions behind the Accept button as tables, canAccept on whole states and
 * reachesEnd on single page reports.
 */
import { describe, expect, it } from "vitest";
import { canAccept, reachesEnd } from "./accept-rule.js";

describe("the accept rule", () => {
  // The first row leaves contactSet out and passes, because it defaults to true; only an explicit
  // false blocks. An empty version blocks just as an absent one does.
  it.each([
    [{ mode: "accept", version: "v1", scrolledToEnd: true }, true],
    [{ mode: "accept", version: "v1", scrolledToEnd: true, contactSet: true }, true],
    [{ mode: "accept", version: "v1", scrolledToEnd: true, contactSet: false }, false],
    [{ mode: "accept", version: "v1", scrolledToEnd: false, contactSet: true }, false],
    [{ mode: "accept", version: "", scrolledToEnd: true }, false],
    [{ mode: "accept", scrolledToEnd: true }, false],
    [{ mode: "view", version: "v1", scrolledToEnd: true }, false],
  ])("%j may accept: %s", (state, allowed) => {
    expect(canAccept(state)).toBe(allowed);
  });

  // With a null count no page is the last one, so even a visible page 1 gives false.
  it.each([
    [4, true, 4, true],
    [3, true, 4, false],
    [4, false, 4, false],
    [1, true, null, false],
  ])("page %i visible %s of %s reaches the end: %s", (page, visible, count, end) => {
    expect(reachesEnd(page, visible, count)).toBe(end);
  });
});
