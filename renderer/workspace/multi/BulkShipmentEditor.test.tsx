/*
 * Renders the merged editor with recording callbacks and checks which requests leave it, in what
 * order and after how long. Each callback appends its name and JSON body to one shared log, and
 * reloads land in the same log, so a single array comparison covers content and sequence. Time is
 * faked: tests type, move the clock forward inside act and then read the log. Later groups cover
 * edits that wait while the selection changes, flushes that meet a request on its way, the
 * read-only view and the ship-from address.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import {
  bulkDimensionFields,
  type BulkEditorHandle,
  BulkShipmentEditor,
  type BulkShipmentEditorProps,
} from "./BulkShipmentEditor.js";

type S = Partial<ShipmentRecord>;
/**
 * Two shipments from this helper agree on everything but id and weight. extra is spread last and
 * replaces whole fields, so passing packages drops the default package entirely. Width and height
 * are not set, which is why requests carry null for them.
 */
const shipment = (id: string, weight: number, extra: Record<string, unknown> = {}): ShipmentRecord =>
  ({
    id,
    status: "unprocessed",
    carrier: "ups",
    service: "ups_ground",
    packages: [
      { id: `p${id}`, package_type: "parcel", weight, weight_unit: "lbs", length: 10, dim_unit: "in" },
    ],
    ...extra,
  }) as S as ShipmentRecord;

/**
 * Created anew before each test; the callbacks read the variable when they run, so they write to
 * the current array.
 */
let log: string[];
/**
 * An entry is the name, a space and the JSON body. Comparing strings also pins the order of the
 * keys.
 */
const callback = (name: string) =>
  vi.fn(async (body: unknown) => {
    log.push(`${name} ${JSON.stringify(body)}`);
  });

/**
 * Starts from two open sections and details tab 1, which shows the references; tab 0 holds carrier
 * and service. Overrides replace single props.
 */
function editor(shipments: ShipmentRecord[], overrides: Partial<BulkShipmentEditorProps> = {}) {
  const props: BulkShipmentEditorProps = {
    shipments,
    disabled: false,
    spacing: 1,
    reloadShipments: vi.fn(async () => void log.push("reload")),
    onBulkUpdatePackage: callback("package"),
    onBulkUpdateReferences: callback("references"),
    onBulkUpdateShipDate: callback("shipDate"),
    onBulkUpdateService: callback("service"),
    onBulkUpdateFromAddress: callback("fromAddress"),
    onBulkUpdateInsurance: callback("insurance"),
    globalSettings: [{ carrier_type: "ups", enabled: true, enabled_package_types: ["parcel"] }],
    carriers: [
      {
        id: "acct-ups",
        carrier_type: "ups",
        domestic_service_types: ["ups_ground", "ups_next_day_air"],
        enabled_services: ["ups_ground", "ups_next_day_air"],
        confirmation_types: ["none", "signature"],
      },
    ],
    originAddresses: [],
    openSections: ["package", "from_address"],
    onOpenSection: vi.fn(),
    onCloseSection: vi.fn(),
    additionalDetailsExpanded: true,
    onToggleAdditionalDetails: vi.fn(),
    additionalDetailsTab: 1,
    onSetAdditionalDetailsTab: vi.fn(),
    timezone: "system",
    ...overrides,
  };
  const ref = createRef<BulkEditorHandle>();
  const view = render(<BulkShipmentEditor ref={ref} {...props} />);
  return {
    ref,
    props,
    unmount: view.unmount,
    // Each rerender starts from the first props again, so a change made by an earlier rerender is
    // lost unless it is passed once more.
    rerender: (next: Partial<BulkShipmentEditorProps>) =>
      view.rerender(<BulkShipmentEditor ref={ref} {...props} {...next} />),
  };
}

/**
 * getByLabelText throws when no field or more than one matches, so each lookup also checks that
 * the field is there.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event: typing "12" and then "12." is two events, not three
 * keystrokes.
 */
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
/**
 * Cuts each entry at its first space, leaving "package" or "reload" where only the sequence
 * matters.
 */
const kinds = () => log.map((line) => line.split(" ")[0]);

beforeEach(() => {
  // Has to come before the render, so that the editor's waits are set on the faked clock.
  vi.useFakeTimers();
  log = [];
});
afterEach(() => {
  // Unmounting sends edits that still wait, so it happens while the clock is still faked.
  cleanup();
  vi.useRealTimers();
});

describe("the merged editor, enabled", () => {
  // At 1999 ms nothing has left; one more millisecond completes the wait. The shared length of 10
  // goes along with the typed weight, while package type and units are null even though both
  // shipments agree on them.
  it("shows Multiple where weights differ and sends a typed weight after two seconds", async () => {
    editor([shipment("a", 2), shipment("b", 3)]);
    expect(input("Weight").value).toBe("");
    expect(input("Weight").placeholder).toBe("Multiple");
    expect(input("Length").value).toBe("10");
    type("Weight", "4");
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(log).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(log).toEqual([
      `package ${JSON.stringify({
        shipment_ids: ["a", "b"],
        package: {
          package_type: null,
          weight: 4,
          length: 10,
          width: null,
          height: null,
          weight_unit: null,
          dim_unit: null,
        },
      })}`,
      "reload",
    ]);
  });

  // The error text informs but does not block: 0 is sent as a number and is not turned into null.
  it("shows the error of a weight of 0 and still sends it", async () => {
    editor([shipment("a", 2), shipment("b", 3)]);
    type("Weight", "0");
    expect(screen.getByText("Weight must be greater than 0.")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(log[0]).toContain('"weight":0');
  });

  // Weights of 7 arriving for the same ids and services leave the typed "4" alone. The wait is
  // then run out, because a number not yet sent would survive the merge; after that, the changed
  // service of b brings in the 7.
  it("merges again only when the selection or a service changes", async () => {
    const { rerender } = editor([shipment("a", 2), shipment("b", 3)]);
    type("Weight", "4");
    rerender({ shipments: [shipment("a", 7), shipment("b", 7)] });
    expect(input("Weight").value).toBe("4");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    rerender({ shipments: [shipment("a", 7), shipment("b", 7, { service: "ups_next_day_air" })] });
    expect(input("Weight").value).toBe("7");
  });

  // The 0 has to be sent first, since an unsent value would keep its error through the merge.
  it("a new merge drops the error texts of the values it replaces", async () => {
    const { rerender } = editor([shipment("a", 2), shipment("b", 3)]);
    type("Weight", "0");
    expect(screen.getByText("Weight must be greater than 0.")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    rerender({ shipments: [shipment("a", 7), shipment("b", 7, { service: "ups_next_day_air" })] });
    expect(input("Weight").value).toBe("7");
    expect(screen.queryByText("Weight must be greater than 0.")).toBeNull();
  });

  // Each change restarts the wait. "12.5" is typed at 1500 ms, so the request leaves at 3500 ms;
  // had the first wait gone on, 12 would have left at 2000 ms.
  it("a number finished within the wait goes out once, as finished", async () => {
    editor([shipment("a", 2), shipment("b", 3)]);
    type("Weight", "12");
    type("Weight", "12.");
    await act(() => vi.advanceTimersByTimeAsync(1500));
    type("Weight", "12.5");
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(log).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kinds()).toEqual(["package", "reload"]);
    expect(log[0]).toContain('"weight":12.5');
  });

  it("a token chosen in Reference 2 replaces its text", async () => {
    editor([shipment("a", 2, { reference_2: "old" }), shipment("b", 3, { reference_2: "old" })]);
    // The token buttons follow the order of the fields, so index 1 belongs to Reference 2.
    fireEvent.click(screen.getAllByRole("button", { name: "toggle tokens" })[1]!);
    fireEvent.click(screen.getByRole("menuitem", { name: "Order Number" }));
    expect(input("Reference 2").value).toBe("{{ order.number }}");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(log[0]).toContain('"reference_2":"{{ order.number }}"');
  });

  // Reference 2 differs ("x" and "y") and is sent as null. Reference 3 is absent on a and null on
  // b, which also ends up as null.
  it("sends a typed reference with the differing ones as null", async () => {
    editor([
      shipment("a", 2, { reference_2: "x" }),
      shipment("b", 3, { reference_2: "y", reference_3: null }),
    ]);
    expect(input("Reference 2").placeholder).toBe("Multiple");
    type("Reference 1", "PO 9");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(log[0]).toBe(
      `references ${JSON.stringify({
        references: { reference_1: "PO 9", reference_2: null, reference_3: null },
        shipment_ids: ["a", "b"],
      })}`,
    );
  });

  // The edits are made as weight, value, reference, confirmation, yet they leave in the order
  // flush sets, each followed by its own reload before the next request starts.
  it("flush sends protection first, then references, package, service; each reloaded", async () => {
    const { ref, rerender } = editor([
      shipment("a", 2, {
        insurance: { apply_insurance: true, insurance_provider: "carrier", amount_source: "other" },
      }),
      shipment("b", 3, {
        insurance: { apply_insurance: true, insurance_provider: "carrier", amount_source: "other" },
      }),
    ]);
    type("Weight", "5");
    type("Package Value", "12");
    type("Reference 3", "R");
    // The confirmation is on tab 0. The empty log further down shows that leaving the references
    // tab does not send the waiting text early; the flush still has to find it.
    rerender({ additionalDetailsTab: 0 });
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Delivery Confirmation" }));
    fireEvent.click(screen.getByRole("option", { name: "Signature" }));
    expect(log).toEqual([]);
    await act(() => ref.current!.flush());
    expect(kinds()).toEqual([
      "insurance",
      "reload",
      "references",
      "reload",
      "package",
      "reload",
      "service",
      "reload",
    ]);
    expect(log[0]).toContain('"insurance":{"amount":12}');
    // Index 6 is the fourth request, after three pairs of request and reload. It carries the
    // changed confirmation alone, without carrier or service.
    expect(log[6]).toBe(`service ${JSON.stringify({ shipment_ids: ["a", "b"], confirmation: "signature" })}`);
    // Five seconds is longer than the waits, so a length of still 8 proves that flush cancelled
    // the timers and nothing goes out twice.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(log).toHaveLength(8);
  });

  it("sends what still waits when the view goes away, instead of dropping it", async () => {
    const { unmount } = editor([shipment("a", 2), shipment("b", 3)]);
    type("Weight", "6");
    type("Reference 1", "Late");
    unmount();
    // Moving on by 0 ms lets the promises started by the unmount settle without letting a
    // two-second wait run out.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Sorted because the order of the two requests is not part of what is promised here, unlike in
    // a flush.
    expect(kinds().sort()).toEqual(["package", "references", "reload", "reload"]);
  });

  // A pick from a list is complete at once, so it has no wait, and its body holds just the changed
  // field instead of the full set a typed number sends.
  it("sends a packaging or a unit choice at once", async () => {
    editor([shipment("a", 2), shipment("b", 3, { packages: [{ id: "pb", weight_unit: "oz" }] })]);
    // Several selects are named "Unit"; the first one is the weight's, as the weight_unit in the
    // request confirms.
    fireEvent.mouseDown(screen.getAllByRole("combobox", { name: "Unit" })[0]!);
    fireEvent.click(screen.getByRole("option", { name: "kg" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(log).toEqual([
      `package ${JSON.stringify({ shipment_ids: ["a", "b"], package: { weight_unit: "kg" } })}`,
      "reload",
    ]);
  });
});

describe("a number still waiting when the selection is merged again", () => {
  // The body expected for a typed weight. length is a parameter because it tells which merge was
  // sent: 10 where the shipments agree, null where they differ.
  const packageSent = (ids: string[], weight: number, length: number | null) =>
    `package ${JSON.stringify({
      shipment_ids: ids,
      package: {
        package_type: null,
        weight,
        length,
        width: null,
        height: null,
        weight_unit: null,
        dim_unit: null,
      },
    })}`;
  // the reload after a rate pick: b on another service, and meanwhile another length
  const repriced = () =>
    shipment("b", 3, {
      service: "ups_next_day_air",
      packages: [
        { id: "pb", package_type: "parcel", weight: 3, weight_unit: "lbs", length: 12, dim_unit: "in" },
      ],
    });

  // After the rerender a has length 10 and b has 12, so Length turns to "Multiple" and is sent as
  // null, while the unsent weight stays. The text "4." is kept as typed in the field but goes out
  // as the number 4.
  it.each([
    ["a finished number", ["4"], "4"],
    ["a number being finished", ["4", "4."], "4."],
  ])("%s stays as typed, and goes out over the new merge", async (_name, keys, shown) => {
    const { rerender } = editor([shipment("a", 2), shipment("b", 3)]);
    for (const key of keys) type("Weight", key);
    rerender({ shipments: [shipment("a", 2), repriced()] });
    expect(input("Weight").value).toBe(shown);
    expect(input("Length").placeholder).toBe("Multiple");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(log).toEqual([packageSent(["a", "b"], 4, null), "reload"]);
  });

  // No time passes before the merge, so the 0 is still unsent and keeps both its text and its
  // error, the opposite of the case where it had already been sent.
  it("keeps the error text of what stays as typed", () => {
    const { rerender } = editor([shipment("a", 2), shipment("b", 3)]);
    type("Weight", "0");
    rerender({ shipments: [shipment("a", 2), repriced()] });
    expect(input("Weight").value).toBe("0");
    expect(screen.getByText("Weight must be greater than 0.")).toBeTruthy();
  });

  // A waiting number belongs to the ids it was typed for. With a and c selected the field shows
  // their own weights, 2 and 5, as "Multiple"; back on a and b the 4 returns and is sent for those
  // two, never for c.
  it("goes to the shipments it was typed for, and shows again when they are selected again", async () => {
    const { rerender } = editor([shipment("a", 2), shipment("b", 3)]);
    type("Weight", "4");
    rerender({ shipments: [shipment("a", 2), shipment("c", 5)] });
    expect(input("Weight").value).toBe("");
    expect(input("Weight").placeholder).toBe("Multiple");
    rerender({ shipments: [shipment("a", 2), shipment("b", 3)] });
    expect(input("Weight").value).toBe("4");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(log).toEqual([packageSent(["a", "b"], 4, 10), "reload"]);
  });
});

describe("flush and the protection form's requests", () => {
  // With protection on and the amount source "other", the form offers a Package Value to type
  // into.
  const insured = () =>
    [shipment("a", 2), shipment("b", 3)].map((s) => ({
      ...s,
      insurance: { apply_insurance: true, insurance_provider: "carrier", amount_source: "other" },
    })) as ShipmentRecord[];

  it.each([
    ["answered", null],
    ["refused", new Error("Insurance refused")],
  ])("waits for a value update on its way until it is %s", async (_name, failure) => {
    // Filled in when the callback runs, so calling it makes sense only after the request is in the
    // log. Until then the request counts as on its way.
    let reply!: () => void;
    const onBulkUpdateInsurance = vi.fn(async (body: unknown) => {
      log.push(`insurance ${JSON.stringify(body)}`);
      await new Promise<void>((resolve) => (reply = resolve));
      if (failure) throw failure;
    });
    const { ref } = editor(insured(), { onBulkUpdateInsurance });
    type("Package Value", "12");
    // The value has left after 500 ms, well before the two seconds a weight waits, so the flush
    // below meets a running request.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(kinds()).toEqual(["insurance"]);
    let settled = false;
    const flushed = ref.current!.flush();
    // Takes both outcomes, so a refusal counts as settled here and does not surface as an
    // unhandled rejection before the assertion below awaits it.
    void flushed.then(
      () => (settled = true),
      () => (settled = true),
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(settled).toBe(false);
    reply();
    // The very error object has to come through, not a wrapped copy. In the answered case the
    // flush resolves after the reload, and the value is not sent a second time.
    if (failure) await expect(flushed).rejects.toBe(failure);
    else {
      await act(() => flushed);
      expect(kinds()).toEqual(["insurance", "reload"]);
    }
  });

  // The checkbox sends at once and is refused before flush is called. The first flush still
  // reports that refusal; the second resolves, so an old failure does not block for good.
  it("rejects with a protection change refused before it, once", async () => {
    const refusal = new Error("Insurance refused");
    const { ref } = editor(insured(), { onBulkUpdateInsurance: vi.fn(async () => Promise.reject(refusal)) });
    fireEvent.click(screen.getByRole("checkbox", { name: "Shipment Protection" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await expect(ref.current!.flush()).rejects.toBe(refusal);
    await expect(ref.current!.flush()).resolves.toBeUndefined();
  });
});

describe("dimension fields of the merged packaging", () => {
  // Both differing packagings and none at all give the three fields. An envelope has none, and a
  // soft pack leaves out height.
  it.each([
    ["packagings that differ", "Multiple", ["length", "width", "height"]],
    ["none at all, read as parcel", null, ["length", "width", "height"]],
    ["an envelope", "fedex_letter", []],
    ["a soft pack, measured flat", "usps_soft_pack", ["length", "width"]],
  ])("%s", (_name, packageType, fields) => {
    expect(bulkDimensionFields(packageType)).toEqual(fields);
  });
});

// A lone "-" is not a number and counts as missing, while 0 is a number that is too small, hence
// the two messages.
describe("a dimension's error text in its quarter of the row", () => {
  it.each([
    ["Length", "0", "Length must be greater than 0."],
    ["Width", "-", "Width is required."],
  ])("%s %j shows under the whole row and describes its field", (label, text, message) => {
    editor([shipment("a", 2), shipment("b", 3)]);
    type(label, text);
    // The message sits outside the field's own form control, so aria-describedby is the link that
    // ties it to its input. Height, which has no error, must not point to anything.
    const field = input(label);
    const described = document.getElementById(field.getAttribute("aria-describedby") ?? "");
    expect(described?.textContent).toBe(message);
    expect(field.closest(".MuiFormControl-root")!.contains(described)).toBe(false);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(input("Height").getAttribute("aria-describedby")).toBeNull();
  });
});

describe("Shipsurance offer", () => {
  // b already has its label, so the offer has to skip it and name a and c.
  const three = () => [shipment("a", 1), shipment("b", 1, { status: "processed" }), shipment("c", 1)];

  it.each([
    ["an editable view", false],
    ["the read-only view", true],
  ])("in %s goes only to the shipments without a label, then reloads", async (_view, disabled) => {
    editor(three(), { disabled });
    const offer = screen.getByRole("button", {
      name: "Save up to 78% with Shipsurance",
    }) as HTMLButtonElement;
    // The offer stays clickable even when the editor as a whole is disabled.
    expect(offer.disabled).toBe(false);
    fireEvent.click(offer);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(log).toEqual([
      `insurance ${JSON.stringify({ shipment_ids: ["a", "c"], insurance: { insurance_provider: "shipsurance" } })}`,
      "reload",
    ]);
  });

  it("is the only change the read-only view takes", async () => {
    editor(three(), { disabled: true });
    expect(input("Weight").disabled).toBe(true);
    expect(screen.queryAllByRole("button", { name: "toggle tokens" })).toHaveLength(0);
    // fireEvent dispatches to the element even though it is disabled, so the empty log after five
    // seconds says more than the disabled attribute alone.
    fireEvent.change(input("Weight"), { target: { value: "9" } });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(log).toEqual([]);
  });
});

describe("ship-from of several shipments", () => {
  // The second origin has an empty street, so its option reads just "Shop".
  const origins = [
    { id: "o1", nickname: "Barn", street_line_1: "1 Mill Rd" },
    { id: "o2", nickname: "Shop", street_line_1: "" },
  ];
  const other = (id: string, city: string) =>
    shipment(id, 1, {
      from_address_type: "other",
      from_address: { name: "Ann", city, street_line_1: "2 Elm" },
    });
  const choose = (name: string) => {
    // A Material UI select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Origin" }));
    fireEvent.click(screen.getByRole("option", { name }));
  };

  // "carrier" and "store" differ, so the origin reads "Multiple" and no address form is shown.
  // Choosing Other opens it, and the name typed within the wait joins the same request: one entry,
  // with the untouched address fields as empty strings and origin_address_id null.
  it("shows Multiple for different kinds, and an address typed right after Other joins its request", async () => {
    editor(
      [shipment("a", 1, { from_address_type: "carrier" }), shipment("b", 1, { from_address_type: "store" })],
      { originAddresses: origins },
    );
    expect(screen.getByRole("combobox", { name: "Origin" }).textContent).toBe("Multiple");
    expect(screen.queryByLabelText("Full Name")).toBeNull();
    choose("Other");
    type("Full Name", "Bo");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(log).toEqual([
      `fromAddress ${JSON.stringify({
        shipment_ids: ["a", "b"],
        from_address: {
          from_address_type: "other",
          origin_address_id: null,
          from_address: {
            name: "Bo",
            street_line_1: "",
            city: "",
            state: "",
            postal_code: "",
            country_code: "",
          },
        },
      })}`,
      "reload",
    ]);
  });

  // The cities differ, so city is left out of the body altogether, where a package request would
  // send null. The shared street goes along with the new name.
  it("sends an address edit without the fields the shipments differ in", async () => {
    editor([other("a", "Reno"), other("b", "Elko")]);
    expect(input("City").placeholder).toBe("Multiple");
    type("Full Name", "Ann Lee");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    const body = JSON.parse(log[0]!.slice("fromAddress ".length)) as {
      from_address: { from_address: object };
    };
    expect(body.from_address.from_address).toMatchObject({ name: "Ann Lee", street_line_1: "2 Elm" });
    expect(body.from_address.from_address).not.toHaveProperty("city");
  });

  // Both shipments use a saved address, but o1 and o2 differ, which is enough for "Multiple". The
  // request names the chosen id and holds no typed address.
  it("reads Multiple for different saved addresses and sends the one chosen", async () => {
    editor(
      [
        shipment("a", 1, { from_address_type: "origin_address", origin_address_id: "o1" }),
        shipment("b", 1, { from_address_type: "origin_address", origin_address_id: "o2" }),
      ],
      { originAddresses: origins },
    );
    expect(screen.getByRole("combobox", { name: "Origin" }).textContent).toBe("Multiple");
    choose("Barn (1 Mill Rd)");
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(log[0]).toBe(
      `fromAddress ${JSON.stringify({
        shipment_ids: ["a", "b"],
        from_address: { from_address_type: "origin_address", origin_address_id: "o1" },
      })}`,
    );
  });
});
