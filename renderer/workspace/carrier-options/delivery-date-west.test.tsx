// West of UTC an evening pick is already the next day in UTC; the delivery date must stay the day
// the merchant picked. The zone is set before anything reads a date.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import dayjs from "dayjs";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { homeDeliveryDate, homeDeliveryOf, type Shipment } from "./fedex-options.js";
import { FedExOptionsForm } from "./FedExOptionsForm.js";

const zone = vi.hoisted(() => {
  const before = process.env.TZ;
  process.env.TZ = "America/Los_Angeles";
  return before;
});

afterEach(cleanup);
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** The calendar day a sent date-time stands for, in the merchant's zone and in UTC. */
function days(sent: string | undefined): [string, string] {
  const at = new Date(sent ?? "");
  const local = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
  return [local, at.toISOString().slice(0, 10)];
}

describe("the Date Certain delivery date west of UTC", () => {
  it("runs in a zone behind UTC", () => {
    expect(new Date(2035, 2, 5, 20, 0).getTimezoneOffset()).toBeGreaterThan(0);
  });

  it.each([
    ["an evening Date", new Date(2035, 2, 5, 20, 30)],
    ["a late evening Dayjs", dayjs(new Date(2035, 2, 5, 23, 59))],
    ["a Date at midnight", new Date(2035, 2, 5, 0, 0)],
  ])("%s is sent as that day", (_case, picked) => {
    const sent = homeDeliveryDate({ home_delivery_premium: { type: "DATE_CERTAIN" } } as Shipment, picked);
    expect(days(homeDeliveryOf(sent)?.delivery_date)).toEqual(["2035-03-05", "2035-03-05"]);
  });

  it("a day picked in the calendar at the evening hour the field holds is sent as that day", async () => {
    const updateShipment = vi.fn();
    // shown as 1 March 2035, 20:00 here: the calendar keeps that hour on the day picked
    const stored = new Date(2035, 2, 1, 20, 0).toISOString();
    render(
      <FedExOptionsForm
        shipment={
          {
            id: "s1",
            status: "unprocessed",
            home_delivery_premium: { type: "DATE_CERTAIN", delivery_date: stored },
          } as unknown as Shipment
        }
        updateShipment={updateShipment}
        disabled={false}
        onSearchLocations={vi.fn().mockResolvedValue([])}
        timezone="system"
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: /^Choose date/ }));
    const calendar = await screen.findByRole("grid");
    fireEvent.click(within(calendar).getByRole("gridcell", { name: "5" }));
    // the phone layout asks for OK after the pick
    const ok = screen.queryByRole("button", { name: "OK" });
    if (ok) fireEvent.click(ok);
    await act(async () => undefined);
    expect(updateShipment).toHaveBeenCalledTimes(1);
    const sent = updateShipment.mock.calls[0]![0] as Shipment;
    expect(homeDeliveryOf(sent)?.type).toBe("DATE_CERTAIN");
    expect(days(homeDeliveryOf(sent)?.delivery_date)).toEqual(["2035-03-05", "2035-03-05"]);
  });
});
