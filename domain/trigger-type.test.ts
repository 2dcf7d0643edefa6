/*
 * Pins the count of trigger events, the values at three positions, and a non-empty description for
 * each event in the same order.
 */
import { describe, expect, it } from "vitest";
import { TriggerType, TriggerTypeDescription } from "./index.js";

describe("TriggerType", () => {
  it("lists its 28 events from label_created to scheduled_event", () => {
    const values = Object.values(TriggerType);
    expect(values).toHaveLength(28);
    expect(values[0]).toBe("label_created");
    expect(values[15]).toBe("order_index_complete");
    expect(values[27]).toBe("scheduled_event");
    expect(TriggerType.Schedule).toBe("scheduled_event");
  });

  it("describes each event once, in the enum's order", () => {
    // Array equality compares positions, so a missing, extra or misplaced description fails.
    expect(Object.keys(TriggerTypeDescription)).toEqual(Object.values(TriggerType));
    for (const description of Object.values(TriggerTypeDescription)) expect(description).not.toBe("");
  });
});
