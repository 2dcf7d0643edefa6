/*
 * Renders the rate box, its popup and the shipment footer with mocked callbacks, then checks both
 * what the user reads and which requests go out. Most popup tests follow one path: build rated
 * shipments from the fixtures, open the popup through the box or the summary's block, act on a
 * row, and inspect the mocks. Closing runs through an exit transition, so tests that watch an open
 * popup disappear wait for it. The last groups cover the label buttons' texts and sizes, and the
 * footer that fetches the rates itself.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { renderWithStore } from "../../core/testing/page-tests.js";
import { label, rate, rated, shipment, shipsurance } from "./fixtures.js";
import type { RatedShipment } from "./rate-choice.js";
import { RateSelector } from "./RateSelector.js";
import type { RateSelectorProps } from "./RateSelector.js";
import type { ShipmentActionsPanelProps } from "./ShipmentActionsPanel.js";
import { labelButtons, labelButtonSize, ShipmentActionsPanel } from "./ShipmentActionsPanel.js";

// Unmounts each test's tree, including the popup rendered outside the test's container, so that a
// lookup by test id in the next test finds a single rate box.
afterEach(cleanup);

/**
 * One account for each carrier the tests rate with. Passing fewer through the carriers prop is how
 * a test turns a rate into a sample rate.
 */
const accounts = [
  { id: "a-usps", carrier_type: "usps" },
  { id: "a-ups", carrier_type: "ups" },
  { id: "a-fedex", carrier_type: "fedex" },
];

/**
 * Renders the selector with working defaults that a test overrides one by one.
 */
function selector(ratedShipments: RatedShipment[], props: Partial<RateSelectorProps> = {}) {
  // The overrides are spread last and win. The default dock width of 404 lies above 400, where the
  // test on long reasons sees a 60-character text uncut.
  const all: RateSelectorProps = {
    ratedShipments,
    onSelectRate: vi.fn(),
    isLoading: false,
    reloadShipments: vi.fn(async () => []),
    dockWidth: 404,
    carriers: accounts,
    globalSettings: [],
    onBulkUpdateService: vi.fn(async () => ({})),
    onCopyTrackingNumber: vi.fn(),
    ...props,
  };
  const view = renderWithStore(<RateSelector {...all} />);
  // Returning the props gives tests the very mocks that were rendered, to assert on or to render
  // again with other shipments.
  return { ...view, props: all };
}

/**
 * A function, not a stored node, so each use looks the box up in the current document.
 */
const box = () => screen.getByTestId("rate-box");
/**
 * Searched by id in the whole document, since the popup is not inside the rendered container. It
 * yields null when the popup is closed, which is what the closing tests wait for.
 */
const popper = () => document.getElementById("rates-popper");
/** The summary's block that opens the merged list, found by the text it shows. */
const summaryBlock = () => screen.getByRole("button", { name: /^\d+ Unprocessed:/ });

describe("rate box of one shipment", () => {
  // The middle and last cases differ in whether a shipment is there; loading wins over both an
  // empty selection and a single shipment with rates.
  it.each([
    [[], false, "No Shipment Selected"],
    [[], true, "Loading Rates..."],
    [[rated(shipment(), [rate()])], true, "Loading Rates..."],
  ])("shows the placeholder (%#)", (entries, loading, text) => {
    selector(entries, { isLoading: loading });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the carrier price with Shipsurance apart, the mode and the delivery line", () => {
    // The total includes the insurance: 23.40 less 2.15 leaves the 21.25 expected as the carrier's
    // price, and 2.15 appears on its own line.
    const insured = rate({
      total: 23.4,
      charges: { insurance: 2.15 },
      estimated_delivery_date: "2024-03-05",
      estimated_delivery_days: 3,
    });
    selector([rated(shipment({ insurance: shipsurance }), [insured])]);
    const row = screen.getByTestId("selected-rate-row");
    expect(within(row).getByText("$21.25")).toBeTruthy();
    expect(within(row).getByText("$2.15")).toBeTruthy();
    expect(within(row).getByText("Shipsurance")).toBeTruthy();
    expect(within(row).getByText("Economical")).toBeTruthy();
    expect(within(row).getByText("3/5/2024 (3 Days)")).toBeTruthy();
    // The query form returns null instead of throwing, which an expected absence needs.
    expect(within(row).queryByText("Sample Rate")).toBeNull();
  });

  it("marks a rate without an account as a sample rate and shows no mode without one", () => {
    // Two conditions in one render: no accounts at all makes the rate a sample, and an undefined
    // mode leaves the mode label empty while a rate is still chosen and priced.
    selector([rated(shipment({ rate_selection: undefined }), [rate({ total: 7 })])], { carriers: [] });
    expect(screen.getByText("Sample Rate")).toBeTruthy();
    expect(screen.queryByText("Economical")).toBeNull();
    expect(screen.getByText("$7.00")).toBeTruthy();
  });

  it("ignores a blank api_error and shows the no-rate reason instead", () => {
    // Three spaces are trimmed to nothing, so the view passes over the message box and reaches the
    // row that explains the missing carrier.
    selector([rated(shipment({ carrier: undefined }), [], { api_error: "   " })]);
    expect(screen.getByText("No carrier selected. Click here to see the available rates.")).toBeTruthy();
  });

  it("shows a rating failure in the message box", () => {
    selector([rated(shipment(), [], { api_error: "Package weight must be greater than 0" })]);
    expect(screen.getByRole("alert").textContent).toContain("Package weight must be greater than 0");
  });

  // The two widths sit on either side of the limit: at 399 the text is cut to 50 characters plus
  // dots, at 400 all 60 remain.
  it.each([
    [399, "x".repeat(50) + "..."],
    [400, "x".repeat(60)],
  ])("at width %i a 60-character reason shows as %j, and a screen reader reads it whole", (width, text) => {
    selector([rated(shipment(), [], { errors: { usps: "x".repeat(60) } })], { dockWidth: width });
    const shown = screen.getByText(text);
    // In the uncut case both lookups return the same element. In the cut case this one finds the
    // hidden full copy, which must not lie under anything with aria-hidden, while the visible
    // short text must carry it.
    const whole = screen.getByText("x".repeat(60));
    expect(whole.closest("[aria-hidden]")).toBeNull();
    if (shown !== whole) expect(shown.getAttribute("aria-hidden")).toBe("true");
    // no name put on the paragraph itself
    expect(screen.getByTestId("no-rate-row").querySelector("p[aria-label]")).toBeNull();
  });

  it("shows a processed shipment's label row and opens no popup", () => {
    // The price and tracking number come from the label here, not from a rate, and no rates are
    // given.
    const s = shipment({
      status: "processed",
      labels: [label({ total_cost: 8.5, tracking_number: "TRACK1" })],
    });
    const { props } = selector([rated(s)]);
    expect(screen.getByText("$8.50")).toBeTruthy();
    expect(screen.getByText("Processed")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Copy tracking number"));
    expect(props.onCopyTrackingNumber).toHaveBeenCalledWith("TRACK1");
    // The box is still clickable in the DOM, but its handler ignores the click for any status
    // other than unprocessed. No wait is needed as nothing was ever opened.
    fireEvent.click(box());
    expect(popper()).toBeNull();
  });
});

describe("rate list popup", () => {
  // Prices chosen for the sorting test: b and c tie at 9.85 and a costs 12.10. The fourth rate
  // repeats b's carrier and service in another packaging, at 15.
  const a = rate({ carrier: "ups", service: "ups_ground", total: 12.1 });
  const b = rate({ carrier: "usps", service: "usps_ground_advantage", total: 9.85 });
  const c = rate({ carrier: "fedex", service: "fedex_ground", total: 9.85 });
  const otherPackaging = rate({
    carrier: "usps",
    service: "usps_ground_advantage",
    package_type: "usps_flat_rate_envelope",
    total: 15,
  });

  it("lists the rates cheapest first, ties in reply order, the chosen one highlighted", () => {
    // Given as a, b, c, the rates must be listed as b, c, a. The tie keeps b before c, so the USPS
    // row is on top and is the one highlighted.
    selector([rated(shipment(), [a, b, c])]);
    fireEvent.click(box());
    const rows = within(popper()!).getAllByTestId("rate-list-item");
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining("$9.85"),
      expect.stringContaining("$9.85"),
      expect.stringContaining("$12.10"),
    ]);
    expect(rows[0]!.textContent).toContain("USPS Ground Advantage");
    expect(rows[0]!.className).toContain("Mui-selected");
  });

  it("notes a sample rate and the Shipsurance charge under the carrier price", () => {
    // 11.20 less the 1.20 of insurance gives the 10.00 shown. Only the USPS account is passed, so
    // the UPS rate is also marked as a sample.
    const insured = rate({ carrier: "ups", service: "ups_ground", total: 11.2, charges: { insurance: 1.2 } });
    selector([rated(shipment({ insurance: shipsurance }), [b, insured])], { carriers: [accounts[0]!] });
    fireEvent.click(box());
    const [own, sample] = within(popper()!).getAllByTestId("rate-list-item");
    // Text content joins the parts without spaces. Comparing the whole string also proves that the
    // row with an account has no extra notes.
    expect(own!.textContent).toBe("USPS Ground AdvantageParcel$9.85");
    expect(sample!.textContent).toBe("UPS GroundParcel$10.00Sample RateShipsurance $1.20");
  });

  it("saves another carrier's rate as user selected and closes", async () => {
    const { props } = selector([rated(shipment(), [a, b])]);
    fireEvent.click(box());
    // Sorted by price, the second row is a at 12.10. It differs in carrier from the shipment, so
    // the pick is saved.
    fireEvent.click(within(popper()!).getAllByTestId("rate-list-item")[1]!);
    expect(props.onSelectRate).toHaveBeenCalledWith(expect.objectContaining({ id: "s1" }), a, "manual");
    // The exit transition keeps the popup in the document briefly, so its removal has to be
    // awaited.
    await waitFor(() => expect(popper()).toBeNull());
  });

  it("sends nothing for the same carrier and service in another packaging, and closes", async () => {
    const { props } = selector([rated(shipment(), [b, otherPackaging])]);
    fireEvent.click(box());
    // The second row is the flat rate envelope at 15. Its carrier and service equal the
    // shipment's, which makes pickSingle skip the save but still close.
    fireEvent.click(within(popper()!).getAllByTestId("rate-list-item")[1]!);
    expect(props.onSelectRate).not.toHaveBeenCalled();
    await waitFor(() => expect(popper()).toBeNull());
  });

  it("passes a mode change on with that mode's rate and stays open", () => {
    // The dearer rate at 30 is the one delivered in a day, so getting it back proves that the
    // mode, not the price, made the choice.
    const fast = rate({ carrier: "ups", service: "ups_next_day_air", total: 30, estimated_delivery_days: 1 });
    // With no mode stored, no button may count as pressed, even though the economical rate is the
    // one on display.
    const { props } = selector([rated(shipment({ rate_selection: undefined }), [b, fast])]);
    fireEvent.click(box());
    expect(within(popper()!).getByRole("button", { name: "Economical" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    fireEvent.click(within(popper()!).getByRole("button", { name: "Fastest" }));
    expect(props.onSelectRate).toHaveBeenCalledWith(expect.objectContaining({ id: "s1" }), fast, "fastest");
    // Checked at once, without waiting, because a mode change calls no close at all.
    expect(popper()).not.toBeNull();
  });

  it("closes on a click outside and once the selection is no longer all unprocessed", async () => {
    const entries = [rated(shipment(), [a, b])];
    const { rerender, props } = selector(entries);
    fireEvent.click(box());
    // A mousedown, as that is the event the selector listens for on the document; a bare click
    // event would not close the popup.
    fireEvent.mouseDown(document.body);
    await waitFor(() => expect(popper()).toBeNull());
    fireEvent.click(box());
    expect(popper()).not.toBeNull();
    // A processed shipment joins the unprocessed one, so the selection is no longer all
    // unprocessed while the popup is open.
    const processed = rated(shipment({ status: "processed", labels: [label()] }));
    rerender(<RateSelector {...props} ratedShipments={[...entries, processed]} />);
    await waitFor(() => expect(popper()).toBeNull());
    // Going back to the first selection must leave the popup closed; the user has to open it
    // again.
    rerender(<RateSelector {...props} ratedShipments={entries} />);
    expect(popper()).toBeNull();
  });

  it("is a list box a keyboard reaches and works: the chosen rate announced, arrows, Enter, leaving", async () => {
    const { props } = selector([rated(shipment(), [a, b, c])]);
    // A place outside both box and popup that can take the focus, needed for the step in which the
    // keyboard leaves.
    const outside = document.body.appendChild(document.createElement("button"));
    const opener = screen.getByRole("button", { name: /USPS Ground Advantage/ });
    expect(opener).toBe(box());
    expect(opener.getAttribute("aria-haspopup")).toBe("listbox");
    expect(opener.getAttribute("aria-expanded")).toBe("false");
    opener.focus();
    fireEvent.keyDown(opener, { key: "Enter" });
    expect(opener.getAttribute("aria-expanded")).toBe("true");
    const list = within(popper()!).getByRole("listbox", { name: "Rates" });
    const options = within(list).getAllByRole("option");
    // The listing order is b, c, a again, and the chosen USPS rate comes first, so only the first
    // option is selected.
    expect(options.map((o) => o.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
    expect(within(popper()!).queryAllByRole("menuitem")).toHaveLength(0);
    // the chosen rate has the focus and is the one Tab reaches
    expect(document.activeElement).toBe(options[0]);
    // A single option is in the tab order and the arrow keys reach the others, so one press of Tab
    // leaves the list.
    expect(options.map((o) => o.tabIndex)).toEqual([0, -1, -1]);
    // Two steps down, each sent to the option that holds the focus by then, end on the third row.
    fireEvent.keyDown(options[0]!, { key: "ArrowDown" });
    fireEvent.keyDown(options[1]!, { key: "ArrowDown" });
    expect(document.activeElement).toBe(options[2]);
    // Tab out of the popup closes it; a click on its bare parts keeps it open
    fireEvent.mouseDown(popper()!.firstElementChild!);
    // A simulated mousedown does not move the focus as a real one would, so the test focuses the
    // popup's wrapper itself. The wrapper lies inside the popup, and leaving a row for it must not
    // close anything.
    (popper()!.firstElementChild as HTMLElement).focus();
    expect(popper()).not.toBeNull();
    // The blur now names a target outside the popup and the box, which closes the popup without
    // saving a rate.
    outside.focus();
    await waitFor(() => expect(popper()).toBeNull());
    expect(props.onSelectRate).not.toHaveBeenCalled();
    // Removed by hand, since cleanup unmounts only rendered trees and not a button added straight
    // to the body.
    outside.remove();

    opener.focus();
    // The second opening uses Space, the first having used Enter, so both keys of the box are
    // covered.
    fireEvent.keyDown(opener, { key: " " });
    const again = within(popper()!).getAllByRole("option");
    // End jumps to the last row, the UPS rate at 12.10, and Enter on it saves that rate as a
    // manual pick.
    fireEvent.keyDown(again[0]!, { key: "End" });
    fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    expect(props.onSelectRate).toHaveBeenCalledWith(expect.objectContaining({ id: "s1" }), a, "manual");
    await waitFor(() => expect(popper()).toBeNull());
    // The pick was made from inside the popup, so close hands the focus back to the box that
    // opened it.
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ["a processed shipment", [rated(shipment({ status: "processed", labels: [label()] }))], false],
    ["rates still loading", [rated(shipment(), [rate()])], true],
  ])("with %s the box is no button", (_case, entries, loading) => {
    selector(entries, { isLoading: loading });
    expect(box().getAttribute("role")).toBeNull();
    // A plain element without a tabindex reports -1, so this shows that the box is out of the tab
    // order.
    expect(box().tabIndex).toBe(-1);
  });

  it("explains an empty list of a disabled carrier", () => {
    // The carrier's global setting is switched off and no rates exist, so the popup shows the
    // message in place of the list.
    selector([rated(shipment({ carrier: "fedex", service: "fedex_ground" }), [])], {
      globalSettings: [{ carrier_type: "fedex", enabled: false }],
    });
    fireEvent.click(box());
    expect(within(popper()!).getByTestId("no-rates-message").textContent).toBe("FedEx is currently disabled");
  });

  // The button names a carrier when the error's key is one, speaks in general for a key such as
  // the origin address, and mentions warnings only if there are no errors.
  it.each([
    [
      { ups: "UPS is down" },
      [],
      "An error occurred getting rates from UPS. Click to view details.",
      ["UPS: UPS is down"],
    ],
    [
      { "Origin Address": "Incomplete" },
      ["fedex: slow"],
      "An error occurred getting rates. Click to view details.",
      ["Origin Address: Incomplete", "fedex: slow"],
    ],
    [{}, ["fedex: slow"], "Click to view warnings", ["fedex: slow"]],
  ])("the issues button for %j", (errors, warnings, text, lines) => {
    selector([rated(shipment(), [b], { errors, warnings })]);
    fireEvent.click(box());
    fireEvent.click(within(popper()!).getByRole("button", { name: text }));
    // The bullet is hidden from screen readers but is still part of the text content, so it is
    // taken out before comparing. The expected order puts errors ahead of warnings.
    const items = screen.getAllByRole("listitem").map((li) => li.textContent?.replace("●", ""));
    expect(items).toEqual(lines);
  });
});

describe("several shipments", () => {
  // One shipment with exactly one FedEx rate. Adding insurance to the shipment also gives the rate
  // an insurance charge of 1.20, so the two agree.
  const fedex = (id: string, total: number, extra: Partial<ShipmentRecord> = {}) =>
    rated(shipment({ id, carrier: "fedex", service: "fedex_ground", domestic: true, ...extra }), [
      rate({
        carrier: "fedex",
        service: "fedex_ground",
        total,
        charges: extra.insurance ? { insurance: 1.2 } : {},
      }),
    ]);
  // The UPS counterpart, whose rate is built without an insurance charge.
  const ups = (id: string, total: number, extra: Partial<ShipmentRecord> = {}) =>
    rated(shipment({ id, carrier: "ups", service: "ups_ground", domestic: true, ...extra }), [
      rate({ carrier: "ups", service: "ups_ground", total }),
    ]);

  it("shows chips, the cost breakdown and the unable-to-rate caption", () => {
    // FedEx adds up to 10 + 12.50 - 1.20 = 21.30, and UPS brings the carrier cost to 29.30. With
    // the 1.20 of Shipsurance the total is 30.50. Shipment d has no rates, so it counts among the
    // four but adds no cost.
    selector([
      fedex("a", 10, { insurance: shipsurance }),
      fedex("b", 12.5),
      ups("c", 8),
      rated(shipment({ id: "d" }), []),
    ]);
    expect(screen.getByText("4 Unprocessed:")).toBeTruthy();
    expect(within(screen.getByTestId("chip-fedex")).getByText("$21.30")).toBeTruthy();
    expect(within(screen.getByTestId("chip-fedex")).getByText("x 2")).toBeTruthy();
    expect(within(screen.getByTestId("chip-ups")).getByText("$8.00")).toBeTruthy();
    const table = screen.getByTestId("cost-table").textContent;
    expect(table).toContain("Carrier Cost:$29.30");
    expect(table).toContain("Shipsurance Cost:$1.20");
    expect(table).toContain("Total:$30.50");
    expect(
      screen.getByText("1 shipment was unable to rate and is not included in the cost breakdown"),
    ).toBeTruthy();
  });

  it("names its block by the text it shows, and opens the merged rates as a list box", () => {
    selector([fedex("a", 10), ups("b", 8)]);
    const block = summaryBlock();
    // no name of its own that a screen reader would read instead of what is on screen
    expect(block.getAttribute("aria-label")).toBeNull();
    // No shipment is insured, so the pattern runs from the carrier cost of 18.00 straight to an
    // equal total, with no Shipsurance line between them.
    expect(block.textContent).toMatch(/^2 Unprocessed:.*Carrier Cost:\$18\.00Total:\$18\.00$/);
    expect(within(block).getByRole("img", { name: "FedEx" })).toBeTruthy();
    expect(block.getAttribute("aria-expanded")).toBe("false");
    fireEvent.keyDown(block, { key: "Enter" });
    expect(block.getAttribute("aria-expanded")).toBe("true");
    const options = within(within(popper()!).getByRole("listbox", { name: "Rates" })).getAllByRole("option");
    expect(options).toHaveLength(2);
    // The shipments are on different services here, so no merged rate is announced as selected;
    // the focus goes to the first row instead.
    expect(options.every((o) => o.getAttribute("aria-selected") === "false")).toBe(true);
    expect(document.activeElement).toBe(options[0]);
  });

  it("opens nothing while a processed shipment is selected too", () => {
    selector([
      fedex("a", 10),
      ups("b", 8),
      rated(shipment({ id: "p", status: "processed", labels: [label()] })),
    ]);
    // The block is present for the two unprocessed shipments, but toggle returns early because the
    // third one is processed.
    fireEvent.click(summaryBlock());
    expect(popper()).toBeNull();
  });

  it("with only labelled shipments shows the open accordion and copies the tracking numbers", () => {
    const { props } = selector([
      rated(
        shipment({ id: "p", status: "processed", labels: [label({ tracking_number: "T1", total_cost: 5 })] }),
      ),
      rated(
        shipment({ id: "v", status: "voided", labels: [label({ tracking_number: "T2", total_cost: 4 })] }),
      ),
    ]);
    expect(screen.queryByText(/Unprocessed/)).toBeNull();
    expect(screen.getByText("1 Processed / 1 Voided")).toBeTruthy();
    // There is a copy button for more than one group; the first belongs to the processed shipment,
    // so T1 is copied and T2 is not.
    fireEvent.click(screen.getAllByRole("button", { name: "Copy Tracking Numbers" })[0]!);
    expect(props.onCopyTrackingNumber).toHaveBeenCalledWith("T1");
  });

  it("notes a sample rate and the Shipsurance charge of a merged rate", () => {
    // The merged price is 11.20 - 1.20 + 12.50 = 22.50, with the one charge of 1.20 noted beside
    // it. Only the USPS account is passed, hence the sample note.
    selector([fedex("a", 11.2, { insurance: shipsurance }), fedex("b", 12.5)], { carriers: [accounts[0]!] });
    fireEvent.click(summaryBlock());
    const [row] = within(popper()!).getAllByTestId("aggregated-rate-item");
    expect(row!.textContent).toBe("FedEx Ground®Parcel$22.50Sample RateShipsurance $1.20");
  });

  it("a pick moves the tab's shipments in one request, then reloads", async () => {
    // Each shipment has a rate for one carrier only, so both merged rows report one missing rate.
    // They are sorted by price, 8.00 before 10.00.
    const { props } = selector([fedex("a", 10), ups("b", 8)]);
    fireEvent.click(summaryBlock());
    const rows = within(popper()!).getAllByTestId("aggregated-rate-item");
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/UPS Ground.*Missing rate for 1 shipment\$8\.00/),
      expect.stringMatching(/FedEx Ground.*Missing rate for 1 shipment\$10\.00/),
    ]);
    // Picks the FedEx row. The request names both shipments, including b, which had no FedEx rate
    // of its own.
    fireEvent.click(rows[1]!);
    expect(props.onBulkUpdateService).toHaveBeenCalledWith({
      shipment_ids: ["a", "b"],
      carrier_type: "fedex",
      service: "fedex_ground",
      rate_selection: "manual",
    });
    await waitFor(() => expect(props.reloadShipments).toHaveBeenCalledTimes(1));
  });

  it("a mode change sends its requests one after another, then reloads", async () => {
    // A shared log written by both mocks, since separate call counts could not show which came
    // first.
    const order: string[] = [];
    const { props } = selector([fedex("a", 10), ups("b", 8)], {
      onBulkUpdateService: vi.fn(async (body: unknown) => {
        // Stored as text, so the comparison below depends on the order of the keys in the request
        // body as well as on their values.
        order.push(JSON.stringify(body));
      }),
      reloadShipments: vi.fn(async () => {
        order.push("reload");
      }),
    });
    fireEvent.click(summaryBlock());
    fireEvent.click(within(popper()!).getByRole("button", { name: "Fastest" }));
    // Two entries are expected: both shipments fit into one request, and the reload follows it.
    await waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual([
      JSON.stringify({ shipment_ids: ["a", "b"], rate_selection: "fastest" }),
      "reload",
    ]);
    expect(props.reloadShipments).toHaveBeenCalledTimes(1);
  });
});

describe("label buttons", () => {
  // Makes a processed shipment with as many labels as asked for, because the print and void
  // buttons count labels and not shipments.
  const processed = (id: string, labels = 1) =>
    shipment({ id, status: "processed", labels: Array.from({ length: labels }, () => label()) });
  // In the last case printing counts all three labels, 2 + 1, while voiding leaves out the one
  // that is already voided and offers 2. A count appears in the create text only while creating is
  // enabled.
  it.each([
    ["one unprocessed", [shipment()], true, ["Create 1 Label", "Print Label", "Void Label"]],
    [
      "three unprocessed",
      [shipment({ id: "1" }), shipment({ id: "2" }), shipment({ id: "3" })],
      true,
      ["Create 3 Labels", "Print Label", "Void Label"],
    ],
    ["create disabled", [shipment()], false, ["Create Label", "Print Label", "Void Label"]],
    [
      "processed with two labels and a voided one",
      [processed("p", 2), shipment({ id: "v", status: "voided", labels: [label()] })],
      false,
      ["Create Label", "Print 3 Labels", "Void 2 Labels"],
    ],
  ])("%s", (_name, selected, createEnabled, texts) => {
    const state = labelButtons(selected, createEnabled, false, false);
    expect([state.create.text, state.print.text, state.void.text]).toEqual(texts);
  });
  it("disables print and void while a label is being created", () => {
    // The third argument says that a label is being created. The shipment has a label to print and
    // void, so the flag alone accounts for both buttons being off.
    const state = labelButtons([processed("p")], false, true, false);
    expect([state.print.enabled, state.void.enabled]).toEqual([false, false]);
  });
  // The pairs stand on both sides of each limit: small up to 440, medium from 441 to 496, large
  // from 497.
  it.each([
    [440, "small"],
    [441, "medium"],
    [496, "medium"],
    [497, "large"],
  ])("at %i px the buttons are %s", (width, size) => expect(labelButtonSize(width)).toBe(size));
});

describe("footer", () => {
  // Renders the whole footer, which asks onRateShipment for rates instead of being given rated
  // shipments. The mock answers with a USPS rate of 9.85 and a UPS rate of 12.10 for every
  // shipment.
  function panel(selected: ShipmentRecord[], overrides: Partial<ShipmentActionsPanelProps> = {}) {
    const props: ShipmentActionsPanelProps = {
      selectedShipments: selected,
      updateShipments: vi.fn(),
      isLoading: false,
      onCreateLabel: vi.fn(),
      onReprintLabels: vi.fn(),
      onVoidLabels: vi.fn(),
      createEnabled: true,
      reloadShipments: vi.fn(async () => []),
      onRateShipment: vi.fn(async () => ({
        data: {
          rates: [rate({ total: 9.85 }), rate({ carrier: "ups", service: "ups_ground", total: 12.1 })],
        },
      })),
      onBulkUpdateService: vi.fn(async () => ({})),
      creatingLabel: false,
      voidingLabel: false,
      carriers: accounts,
      globalSettings: [],
      dockWidth: 404,
      onCopyTrackingNumber: vi.fn(),
      ...overrides,
    };
    renderWithStore(<ShipmentActionsPanel {...props} />);
    return props;
  }

  it("rates the selection, shows the economical rate and saves a pick through the queue", async () => {
    const props = panel([shipment()]);
    // Rating is asynchronous, so the test waits for the price before it touches the box; until
    // then the box shows the loading text and opens nothing.
    await screen.findByText("$9.85");
    expect(screen.getByText("Economical")).toBeTruthy();
    fireEvent.click(box());
    fireEvent.click(within(popper()!).getAllByTestId("rate-list-item")[1]!);
    // The save receives two lists, the changed shipments and the ones before the change. The
    // second row is the UPS rate, so carrier, service and mode change together.
    expect(props.updateShipments).toHaveBeenCalledWith(
      [expect.objectContaining({ carrier: "ups", service: "ups_ground", rate_selection: "manual" })],
      [expect.objectContaining({ id: "s1" })],
    );
  });

  it("hands the selected processed shipments to void", () => {
    const p = shipment({ id: "p", status: "processed", labels: [label()] });
    // The unprocessed shipment is selected as well but must be missing from the call, which
    // receives the processed one alone.
    const props = panel([p, shipment({ id: "u" })]);
    fireEvent.click(screen.getByRole("button", { name: "Void 1 Label" }));
    expect(props.onVoidLabels).toHaveBeenCalledWith([p]);
  });
});
