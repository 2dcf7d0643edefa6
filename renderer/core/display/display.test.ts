/*
 * Pins the texts, images and lists that the display helpers produce. Label cases run as tables of
 * input and expected text against the real domain vocabularies, so a renamed label there can fail
 * here. The storage cases share the page's `localStorage`, which is emptied after each of them,
 * and the logo cases render the element and read the resulting image.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { carrierLabel, humanizeKey, packageTypeLabel, serviceLabel } from "./labels.js";
import { carrierLogo, fedexLogo, parcelLogo, upsLogo, uspsLogo } from "./logos.js";
import { CarrierAddressLimits, CountryOptions, UsStateOptions } from "./reference-lists.js";
import { addressToSuggestion, isFirstOccurrence, isMultipleValue, readStoredJson } from "./values.js";

describe("humanizeKey", () => {
  // A key that matches an override as a whole keeps its exact form, as "ebay" does, while the same
  // word inside a longer key still gets a capital: "ebay_order" gives "EBay Order". "constructor"
  // guards against reading a property inherited from `Object.prototype`.
  it.each([
    ["usps_priority_mail", "USPS Priority Mail"],
    ["SKU", "SKU"],
    ["ship-date", "Ship Date"],
    ["po number", "PO Number"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    ["ebay", "eBay"],
    ["ebay_order", "EBay Order"],
    ["send_grid", "SendGrid"],
    ["woocommerce_store_url", "WooCommerce Store URL"],
    ["ORDER_ID", "Order ID"],
    ["fedex-one_rate", "FedEx One_rate"],
    ["constructor", "Constructor"],
  ])("%j → %j", (key, text) => {
    expect(humanizeKey(key)).toBe(text);
  });
});

describe("labels", () => {
  // The three functions treat the marker for mixed values differently, in case and in brackets,
  // and also differ on unknown input: carriers give an empty text, services return the key and
  // package types turn it into words.
  it.each([
    [carrierLabel, "usps", "USPS"],
    [carrierLabel, "Multiple", "(multiple)"],
    [carrierLabel, "(multiple)", "(multiple)"],
    [carrierLabel, "dhl", ""],
    [carrierLabel, undefined, ""],
    [serviceLabel, "Multiple", "(Multiple)"],
    [serviceLabel, "(multiple)", "(Multiple)"],
    [serviceLabel, "made_up_service", "made_up_service"],
    [serviceLabel, "", ""],
    [packageTypeLabel, "Multiple", "Multiple"],
    [packageTypeLabel, "(multiple)", "(multiple)"],
    [packageTypeLabel, "odd_box_kind", "Odd Box Kind"],
    [packageTypeLabel, undefined, ""],
  ])("%o(%j) is %j", (label, value, text) => {
    expect(label(value)).toBe(text);
  });

  it("reads service and packaging labels from the vocabulary", () => {
    // `serviceLabel` returns an unknown key unchanged, so a result that differs from the key
    // proves the vocabulary has an entry for it.
    expect(serviceLabel("usps_ground_advantage")).not.toBe("usps_ground_advantage");
    expect(packageTypeLabel("parcel")).not.toBe("Parcel ");
    expect(packageTypeLabel("parcel")).toBeTruthy();
  });
});

describe("isFirstOccurrence", () => {
  it("keeps the first of equal values, dates by their instant", () => {
    const a = new Date("2025-01-01T00:00:00Z");
    const b = new Date("2025-01-01T00:00:00Z");
    const c = new Date("2025-01-02T00:00:00Z");
    // `a` and `b` are separate objects with the same instant, so comparing by identity would keep
    // both. Comparing by time drops `b`.
    expect([a, b, c].filter(isFirstOccurrence)).toEqual([a, c]);
    expect(["x", "y", "x", undefined, undefined, null].filter(isFirstOccurrence)).toEqual([
      "x",
      "y",
      undefined,
      null,
    ]);
  });
});

describe("readStoredJson", () => {
  afterEach(() => localStorage.clear());

  // Only the first case merges: the stored `a: 1` wins over the fallback's 0, and `b: 2` is filled
  // in. A stored number or null replaces the whole fallback.
  it.each([
    ['{"a": 1}', { a: 1, b: 2 }],
    ["5", 5],
    ["null", null],
  ])("with the fallback {a: 0, b: 2} and %s gives %j", (stored, value) => {
    localStorage.setItem("k", stored);
    expect(readStoredJson("k", { a: 0, b: 2 })).toEqual(value);
  });

  // Unreadable text must not turn silently into the fallback; callers rely on seeing the
  // `SyntaxError`.
  it("gives the fallback when nothing is stored and throws on text that is not JSON", () => {
    expect(readStoredJson("k", 3)).toBe(3);
    localStorage.setItem("k", "{nope");
    expect(() => readStoredJson("k", 3)).toThrow(SyntaxError);
  });
});

describe("multiple values", () => {
  // Only an object with a `Multiple` key counts as the marker. The plain string "Multiple", which
  // the label functions do recognise, does not.
  it.each([
    ["Multiple", false],
    [{ Multiple: true }, true],
    [null, false],
    [undefined, false],
    [3, false],
  ])("isMultipleValue(%j) is %s", (value, expected) => {
    expect(isMultipleValue(value)).toBe(expected);
  });

  // The marker object is not a string, so the suggestion shows "Multiple" in place of a street
  // line.
  it("addressToSuggestion takes the street line, else Multiple", () => {
    expect(addressToSuggestion({ street_line_1: "1 Main" })).toEqual({
      place_id: "",
      primary_text: "1 Main",
      secondary_text: "",
    });
    expect(addressToSuggestion({ street_line_1: { Multiple: true } }).primary_text).toBe("Multiple");
  });
});

describe("carrierLogo", () => {
  // Each call renders into its own container, so the query finds just the image of that call even
  // when a test renders several.
  const img = (element: ReturnType<typeof carrierLogo>) =>
    render(element).container.querySelector("img") as HTMLImageElement;

  it.each([
    ["usps", uspsLogo, 20],
    ["ups", upsLogo, 20],
    ["fedex", fedexLogo, 32],
    ["dhl", parcelLogo, 20],
  ])("%s shows its mark at its width", (carrier, src, width) => {
    const logo = img(carrierLogo(carrier, false));
    expect(logo.getAttribute("src")).toBe(src);
    expect(logo.style.width).toBe(`${width}px`);
    expect(logo.getAttribute("alt")).toBe("");
  });

  // The requested 20 px becomes 32 px for FedEx, with or without dark mode. The UPS mark, also
  // rendered in dark mode, must stay without a plate.
  it("puts the FedEx mark on a white plate in dark mode", () => {
    const logo = img(carrierLogo("fedex", true, 20));
    expect(logo.style.width).toBe("32px");
    expect(logo.style.background).toBe("white");
    expect(logo.style.borderRadius).toBe("3pt");
    expect(img(carrierLogo("ups", true, 30)).style.background).toBe("");
  });
});

describe("reference lists", () => {
  it("lists the states with the Armed Forces codes after Arkansas", () => {
    // Comparing one joined string checks the order as well as the content, including AA, AE and AP
    // directly behind AR.
    expect(UsStateOptions.map((s) => s.code).join(" ")).toBe(
      "AL AK AS AZ AR AA AE AP CA CO CT DE DC FM FL GA GU HI ID IL IN IA KS KY LA ME MH MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND MP OH OK OR PW PA PR RI SC SD TN TX UT VT VI VA WA WV WI WY",
    );
    expect(UsStateOptions.find((s) => s.code === "AE")?.name).toBe(
      "Armed Forces Europe, Middle East, Africa & Canada",
    );
  });

  it("lists every country by name and code", () => {
    // Adding or removing a country in the domain list means changing this count too.
    expect(CountryOptions).toHaveLength(228);
    expect(Object.keys(CountryOptions[0]!).sort()).toEqual(["code", "name"]);
  });

  it.each([
    ["usps", [100, 100, 100, 100, 100]],
    ["fedex", [35, 100, 100, 100, 100]],
    ["ups", [35, 35, 35, 35, 30]],
  ])("%s address limits", (carrier, lengths) => {
    const limits = CarrierAddressLimits[carrier]!;
    expect(limits).toMatchObject({ description: carrier, baseType: "Address" });
    const fields = ["name", "company", "street_line_1", "street_line_2", "city"];
    // The expected lengths follow the order of `fields`, so the 30 in the UPS row is the limit for
    // `city`.
    expect(fields.map((f) => limits.properties[f]?.maxLength)).toEqual(lengths);
    expect(limits.properties.name).toMatchObject({ type: "string", minLength: 0 });
  });
});
