/*
 * Drives the general package editor and the letter and flat editor through a rendered DOM: text
 * goes into fields found by their label, fake time moves on, and the calls of a mocked setPackage
 * are checked. The mock never changes the record, so a saved value reaches the form only when a
 * test renders again with a new one, as a host would. Some cases wrap the form in the revert count
 * or pending edits provider, and the scale cases put a fake device on navigator. The clock,
 * navigator and localStorage are shared between tests, so setup and teardown reset them around
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CarrierGlobalSettingsRecord, PackageRecord } from "../../core/api/index.js";
import { SCALE_STORAGE_KEY } from "../../core/scale/index.js";
import { PendingEdits, PendingEditsProvider } from "../labels/index.js";
import { RevertCountContext } from "../section-kit/index.js";
import { LetterFlatPackageForm, PackageForm } from "./PackageForm.js";

/**
 * "parcel" is a known type here but not an enabled one. The parcel cases still mount the form with
 * it as the package's current type.
 */
const settings: CarrierGlobalSettingsRecord[] = [
  {
    carrier_type: "usps",
    package_types: ["parcel", "usps_letter", "usps_flat"],
    enabled_package_types: ["usps_letter", "usps_flat"],
  },
];

/**
 * getByLabelText throws when no element or more than one matches, so each label has to name
 * exactly one field of the mounted form.
 */
function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}
/**
 * Replaces the whole text in a single change event: "12.5" arrives as one edit, not four keys, and
 * no focus or key event goes with it.
 */
function type(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
}

// The fake clock has to be in place before a form mounts, or the form's timers would run on real
// time and advancing the clock would not fire them.
beforeEach(() => vi.useFakeTimers());
// The form is unmounted while the fake clock is still installed, so a timer cleared on unmount is
// looked up in the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Works because the scale tests define the property on navigator itself and as configurable;
  // where a test defined none, the delete does nothing.
  Reflect.deleteProperty(navigator, "hid");
  // A pairing left in storage would let the next test's form find a scale it never paired.
  localStorage.clear();
});

/**
 * Form picks the editor under test. The rerender it hands back keeps the component, the mock and
 * the other props, so React keeps the form's state and only the package changes.
 */
function mountForm(pkg: PackageRecord, Form = PackageForm) {
  const setPackage = vi.fn();
  const view = render(
    <Form
      the_package={pkg}
      setPackage={setPackage}
      carrier="usps"
      disabled={false}
      spacing={1}
      globalSettings={settings}
    />,
  );
  const rerender = (next: PackageRecord) =>
    view.rerender(
      <Form
        the_package={next}
        setPackage={setPackage}
        carrier="usps"
        disabled={false}
        spacing={1}
        globalSettings={settings}
      />,
    );
  return { setPackage, rerender };
}

describe("number entry of the package editor", () => {
  it("holds a text ending in '.', then saves the last value once, 500 ms after the last key", () => {
    const { setPackage } = mountForm({ id: "p1", package_type: "parcel", weight: 4 });
    type("Weight", "12.");
    expect(field("Weight").value).toBe("12.");
    // Twice the 500 ms delay: a save that was merely late would have shown by now, so the held
    // "12." started none.
    vi.advanceTimersByTime(1000);
    expect(setPackage).not.toHaveBeenCalled();
    type("Weight", "12.5");
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms after the last change.
    vi.advanceTimersByTime(499);
    expect(setPackage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setPackage).toHaveBeenCalledTimes(1);
    expect(setPackage).toHaveBeenCalledWith(expect.objectContaining({ id: "p1", weight: 12.5 }), "usps");
  });

  // Each row gives the text typed over a saved 4, the text then shown and the message. An
  // undefined message skips the message check, as for "4a", which leaves 4 in the field.
  it.each([
    ["a letter", "4a", "4", undefined],
    ["a cleared field", "", "", "Weight is required."],
    ["zero", "0", "0", "Weight must be greater than 0."],
  ])("%s: the field shows %j with message %j", (_case, typed, shown, message) => {
    const { setPackage } = mountForm({ id: "p1", package_type: "parcel", weight: 4 });
    type("Weight", typed);
    expect(field("Weight").value).toBe(shown);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    vi.advanceTimersByTime(500);
    // A message does not hold back a save: "0" breaks the rule of being greater than 0 and still
    // goes out as 0. Only the refused letter leaves nothing to send.
    if (typed === "4a") expect(setPackage).not.toHaveBeenCalled();
    else expect(setPackage.mock.calls[0]?.[0].weight).toBe(typed === "" ? undefined : 0);
  });

  it("keeps typing over a save's echo of the same package, and loads another package", () => {
    const { rerender } = mountForm({ id: "p1", package_type: "parcel", weight: 4 });
    type("Weight", "7");
    // The same id with the old weight 4 is taken as an echo, so the 7 still waiting is not
    // overwritten. It takes another id, p2, to load the record's own number.
    rerender({ id: "p1", package_type: "parcel", weight: 4 });
    expect(field("Weight").value).toBe("7");
    rerender({ id: "p2", package_type: "parcel", weight: 9 });
    expect(field("Weight").value).toBe("9");
  });

  it("builds a waiting number save from the newest package, so a unit change made meanwhile stays", () => {
    const { setPackage, rerender } = mountForm({
      id: "p1",
      package_type: "parcel",
      weight: 4,
      weight_unit: "oz",
    });
    type("Weight", "2");
    // The unit changes while weight 2 is still inside its 500 ms. A save built from the record as
    // it was at typing time would put "oz" back over "lbs".
    rerender({ id: "p1", package_type: "parcel", weight: 4, weight_unit: "lbs" });
    vi.advanceTimersByTime(500);
    expect(setPackage).toHaveBeenLastCalledWith(
      expect.objectContaining({ weight: 2, weight_unit: "lbs" }),
      "usps",
    );
  });

  it("sends what still waits for one package to that package when another is shown", () => {
    const { setPackage, rerender } = mountForm({ id: "p1", package_type: "parcel", weight: 4 });
    type("Weight", "6");
    rerender({ id: "p2", package_type: "parcel", weight: 9 });
    // No time has passed since typing, so the change of package itself sent the 6, and with p1's
    // record rather than p2's. The count checked again after 1000 ms shows that the old timer does
    // not send it a second time.
    expect(setPackage).toHaveBeenCalledTimes(1);
    expect(setPackage.mock.calls[0]?.[0]).toMatchObject({ id: "p1", weight: 6 });
    vi.advanceTimersByTime(1000);
    expect(setPackage).toHaveBeenCalledTimes(1);
  });
});

describe("the platform's record shown again after a failed save", () => {
  // Mounts the form under a revert count, which tells a failed save from an ordinary echo: both
  // hand down the same record, and only the raised count differs.
  function mountWithReverts(pkg: PackageRecord) {
    const setPackage = vi.fn();
    const view = (next: PackageRecord, reverts: number) => (
      <RevertCountContext.Provider value={reverts}>
        <PackageForm
          the_package={next}
          setPackage={setPackage}
          carrier="usps"
          disabled={false}
          spacing={1}
          globalSettings={settings}
        />
      </RevertCountContext.Provider>
    );
    const { rerender } = render(view(pkg, 0));
    return { setPackage, show: (next: PackageRecord, reverts: number) => rerender(view(next, reverts)) };
  }

  it("loads the saved numbers over the ones whose save failed", () => {
    const { show } = mountWithReverts({ id: "p1", package_type: "parcel", weight: 4 });
    type("Weight", "13");
    // The delay runs out here, so 13 has been sent and no longer waits. That is why the revert may
    // replace it, unlike the 15 in the next test.
    vi.advanceTimersByTime(500);
    // With the count still 0 the old weight 4 counts as an echo and 13 stays; the same record with
    // count 1 puts 4 back.
    show({ id: "p1", package_type: "parcel", weight: 4 }, 0);
    expect(field("Weight").value).toBe("13");
    show({ id: "p1", package_type: "parcel", weight: 4 }, 1);
    expect(field("Weight").value).toBe("4");
  });

  it("keeps numbers typed since, which still wait to be saved", () => {
    const { setPackage, show } = mountWithReverts({ id: "p1", package_type: "parcel", weight: 4 });
    type("Weight", "15");
    // The count rises before the 500 ms are over, so 15 was no part of the failed save. It stays
    // in the field and is still sent afterwards.
    show({ id: "p1", package_type: "parcel", weight: 4 }, 1);
    expect(field("Weight").value).toBe("15");
    vi.advanceTimersByTime(500);
    expect(setPackage).toHaveBeenLastCalledWith(expect.objectContaining({ weight: 15 }), "usps");
  });
});

describe("selecting a number field's text on focus", () => {
  // The last value of a row says whether select() is expected on Weight once the 100 ms have
  // passed.
  it.each([
    ["stays in the field", "stay", true],
    ["moves on within 100 ms", "move on", false],
    ["types within 100 ms", "type", false],
  ])("selects it when the user %s", (_case, then, selected) => {
    // The spy sits on the prototype, so it sees calls on all inputs. Its contexts hold the input
    // of each call, and a call on Length therefore does not count as one on Weight.
    const select = vi.spyOn(HTMLInputElement.prototype, "select");
    mountForm({ id: "p1", package_type: "parcel", weight: 4, length: 3 });
    field("Weight").focus();
    if (then === "move on") field("Length").focus();
    if (then === "type") type("Weight", "12");
    act(() => vi.advanceTimersByTime(100));
    // a late select() would pull the focus back, or make the next key replace what was typed
    expect(select.mock.contexts.includes(field("Weight"))).toBe(selected);
    expect(document.activeElement).toBe(then === "move on" ? field("Length") : field("Weight"));
    // The prototype outlives the test and the shared teardown undoes no spies, so the real
    // select() is put back here.
    select.mockRestore();
  });
});

describe("a waiting number before a label is bought", () => {
  it("goes out when the pending edits are flushed, once", async () => {
    const setPackage = vi.fn();
    // The form finds this object through the provider and hands it the waiting edit, so code
    // outside the form can send that edit early.
    const pending = new PendingEdits();
    render(
      <PendingEditsProvider value={pending}>
        <PackageForm
          the_package={{ id: "p1", package_type: "parcel", weight: 4 }}
          setPackage={setPackage}
          carrier="usps"
          disabled={false}
          spacing={1}
          globalSettings={settings}
        />
      </PendingEditsProvider>,
    );
    type("Weight", "9");
    // The clock has not moved, so the 9 goes out because of the flush and not the timer. The 1000
    // ms that follow show that the flush also ended the timer.
    await act(() => pending.flushAll());
    expect(setPackage).toHaveBeenCalledWith(expect.objectContaining({ id: "p1", weight: 9 }), "usps");
    vi.advanceTimersByTime(1000);
    expect(setPackage).toHaveBeenCalledTimes(1);
  });
});

describe("the letter and flat editor", () => {
  it("shows the letter minimum under Height and still saves the value", () => {
    const { setPackage } = mountForm(
      { id: "p1", package_type: "usps_letter", weight: 1, length: 6, height: 4, width: 0.1 },
      LetterFlatPackageForm,
    );
    // 3.4 lies below the letter's 3.5 in, with the unit read as inches because the record names
    // none. The limit is a notice only: the save follows after the usual 500 ms.
    type("Height", "3.4");
    expect(screen.getByText("Minimum: 3.5in")).toBeTruthy();
    vi.advanceTimersByTime(500);
    expect(setPackage).toHaveBeenCalledWith(expect.objectContaining({ height: 3.4 }), "usps");
  });

  it("shows the classification of a flat that would be a letter", () => {
    mountForm(
      { id: "p1", package_type: "usps_flat", length: 11, height: 6, width: 0.2 },
      LetterFlatPackageForm,
    );
    // A flat of 11 x 6 x 0.2 is reported at once, since the package has an id. A length of 12 is
    // enough to clear the alert, with height and thickness unchanged.
    expect(screen.getByRole("alert").textContent).toContain("One dimension must be greater than 6.125in");
    type("Length", "12");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

/** What a screen reader reads as the field's description, and the element it comes from. */
function description(input: HTMLElement): { text: string; underField: boolean } | null {
  // The attribute may hold several ids parted by spaces. An id without an element adds empty text
  // and does not count as lying under the field.
  const ids = input.getAttribute("aria-describedby");
  if (!ids) return null;
  const elements = ids.split(" ").map((id) => document.getElementById(id));
  // MUI wraps an input and its helper text in this element, so a message inside it sits under the
  // field, and one outside it belongs to the row.
  const control = input.closest(".MuiFormControl-root")!;
  return {
    text: elements.map((e) => e?.textContent ?? "").join(" "),
    underField: elements.some((e) => e !== null && control.contains(e)),
  };
}

describe("a dimension's message, too long for its narrow field", () => {
  // The three rows cover zero, an empty text and a negative number; "-2" is accepted as typed and
  // gets the same message as zero.
  it.each([
    ["Length", "0", "Length must be greater than 0."],
    ["Width", "", "Width is required."],
    ["Height", "-2", "Height must be greater than 0."],
  ])("%s %j shows under the whole row and describes its field", (label, text, message) => {
    mountForm({ id: "p1", package_type: "parcel", weight: 1, length: 2, width: 3, height: 4 });
    // Checked before typing: the package is saved and its numbers are valid, so the description
    // seen later comes from the typed text.
    expect(description(field(label))).toBeNull();
    type(label, text);
    expect(description(field(label))).toEqual({ text: message, underField: false });
    expect(field(label).getAttribute("aria-invalid")).toBe("true");
    // the other dimensions are not described by it
    for (const other of ["Length", "Width", "Height"].filter((l) => l !== label))
      expect(description(field(other))).toBeNull();
  });

  it("Weight, wide enough, keeps its message under itself", () => {
    mountForm({ id: "p1", package_type: "parcel", weight: 1 });
    type("Weight", "0");
    expect(description(field("Weight"))).toEqual({
      text: "Weight must be greater than 0.",
      underField: true,
    });
  });
});

describe("the limits of a letter or flat not saved yet", () => {
  // These packages have no id, so their limits stay hidden until an edit. In the last row 40 cm is
  // about 15.7 in, over the 15 in maximum, and the message names inches although the field is in
  // cm.
  it.each<[string, PackageRecord, string, string, string]>([
    ["a letter's minimum", { package_type: "usps_letter" }, "Height", "3.4", "Minimum: 3.5in"],
    ["a letter's maximum", { package_type: "usps_letter" }, "Weight", "4", "Maximum: 3.5oz"],
    ["a flat's maximum", { package_type: "usps_flat", dim_unit: "cm" }, "Length", "40", "Maximum: 15in"],
  ])("%s shows as soon as a value is typed", (_case, pkg, label, text, message) => {
    const { setPackage, rerender } = mountForm(pkg, LetterFlatPackageForm);
    expect(screen.queryByText(/^(Minimum|Maximum)/)).toBeNull();
    type(label, text);
    expect(screen.getByText(message)).toBeTruthy();
    // the host hands the same unsaved package on again: the message stays
    rerender({ ...pkg });
    // The copy handed down lacks the typed value, as its save still waits, and it is a new object.
    // The message stays because text and edit mark are kept for the same, undefined, id.
    expect(screen.getByText(message)).toBeTruthy();
    vi.advanceTimersByTime(500);
    // Handing the package on again neither dropped the waiting save nor added a second one.
    expect(setPackage).toHaveBeenCalledTimes(1);
  });

  it("a unit chosen for values it was handed shows their limits too", () => {
    const pkg: PackageRecord = { package_type: "usps_flat", weight: 3 };
    const { setPackage, rerender } = mountForm(pkg, LetterFlatPackageForm);
    expect(screen.queryByText("Maximum: 13oz")).toBeNull();
    // MUI's select opens on mouse down, not on click. Two selects are named "Unit"; the weight's
    // comes first because its row is drawn above the dimensions.
    fireEvent.mouseDown(screen.getAllByRole("combobox", { name: "Unit" })[0]!);
    fireEvent.click(screen.getByRole("option", { name: "lbs" }));
    // A unit goes out at once, without the 500 ms of a typed number, so the clock is not moved
    // here.
    expect(setPackage).toHaveBeenCalledWith({ ...pkg, weight_unit: "lbs" }, "usps");
    // The mock kept nothing, so the form sees the new unit only now: 3 lbs are 48 oz, over the 13
    // oz limit.
    rerender({ ...pkg, weight_unit: "lbs" });
    expect(screen.getByText("Maximum: 13oz")).toBeTruthy();
  });

  it("a saved package shown next keeps its own limits; an unsaved one after it starts without", () => {
    const { rerender } = mountForm(
      { id: "p1", package_type: "usps_letter", height: 3 },
      LetterFlatPackageForm,
    );
    expect(screen.getByText("Minimum: 3.5in")).toBeTruthy();
    // The same height 3, still under 3.5 in, but without an id and with nothing edited, so the
    // limit is hidden again.
    rerender({ package_type: "usps_letter", height: 3 });
    expect(screen.queryByText("Minimum: 3.5in")).toBeNull();
  });
});

/**
 * Plays a WebHID device: an event target whose opened flag follows open() and close(), and which
 * sends a reading whenever a test asks for one.
 */
class FakeScale extends EventTarget {
  opened = false;
  readonly vendorId = 0x0922;
  readonly productId = 0x8003;
  open = vi.fn(async () => {
    this.opened = true;
  });
  close = vi.fn(async () => {
    this.opened = false;
  });
  /**
   * Sends one reading as an "inputreport" event. The raw weight is split with its low byte first,
   * so 24 becomes 24 and 0, and 300 becomes 44 and 1; two bytes hold at most 65535. A plain Event
   * has no data, device or reportId, so they are copied onto it before it is dispatched.
   */
  report(unitCode: number, raw: number) {
    const event = new Event("inputreport");
    const data = new DataView(new Uint8Array([4, unitCode, 0, raw & 0xff, raw >> 8]).buffer);
    Object.assign(event, { data, device: this, reportId: 3 });
    this.dispatchEvent(event);
  }
}

describe("the scale in the package editor", () => {
  it("re-attaches the paired scale and enters 24 oz as 1.5 into a form in lbs", async () => {
    const scale = new FakeScale();
    Object.defineProperty(navigator, "hid", {
      value: { requestDevice: vi.fn(async () => [scale]), getDevices: vi.fn(async () => [scale]) },
      configurable: true,
    });
    // The pairing has to be stored before the form mounts, because no click pairs the scale in
    // this test; the form must find it by itself.
    localStorage.setItem(
      SCALE_STORAGE_KEY,
      JSON.stringify({ device: { vendorId: scale.vendorId, productId: scale.productId } }),
    );
    const { setPackage } = mountForm({ id: "p1", package_type: "parcel", weight: 4, weight_unit: "lbs" });
    // The async advance also lets promises settle, which looking up and opening the device need
    // before the scale can report.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(scale.opened).toBe(true);
    act(() => scale.report(11, 24));
    // The reading is shown in the form's unit: 24 oz are 1 lb and 8 oz. As a weight to enter, that
    // is 24 / 16 = 1.5.
    expect(screen.getByTestId("scale-reading").textContent).toBe("1lbs 8oz");
    fireEvent.click(screen.getByRole("button", { name: "Set weight from scale" }));
    expect(field("Weight").value).toBe("1.5");
    // A weight taken from the scale waits 500 ms like a typed one.
    vi.advanceTimersByTime(500);
    expect(setPackage).toHaveBeenCalledWith(
      expect.objectContaining({ weight: 1.5, weight_unit: "lbs" }),
      "usps",
    );
  });

  it("a reading of 0 is shown but not applied", async () => {
    const scale = new FakeScale();
    Object.defineProperty(navigator, "hid", {
      value: { requestDevice: vi.fn(async () => [scale]), getDevices: vi.fn(async () => [scale]) },
      configurable: true,
    });
    const { setPackage } = mountForm({ id: "p1", package_type: "parcel", weight: 4 });
    // Nothing paired yet: the first click pairs, a later one applies.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Set weight from scale" }));
      await vi.advanceTimersByTimeAsync(10);
    });
    // The first click only paired the scale and stored it, so the reading sent next is the first
    // one there is to apply.
    expect(JSON.parse(localStorage.getItem(SCALE_STORAGE_KEY) ?? "{}")).toMatchObject({
      device: { vendorId: scale.vendorId },
    });
    act(() => scale.report(11, 0));
    expect(screen.getByTestId("scale-reading").textContent).toBe("0oz");
    fireEvent.click(screen.getByRole("button", { name: "Set weight from scale" }));
    vi.advanceTimersByTime(500);
    // The saved 4 stays and nothing is sent, although the display did show the 0.
    expect(field("Weight").value).toBe("4");
    expect(setPackage).not.toHaveBeenCalled();
  });
});
