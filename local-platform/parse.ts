// Order extraction from text (pasted, or read from a capture): the ship-to address of
// each order found, with its number, items, charges and totals when the text gives them.
import { USState } from "../domain/index.js";
import { Countries } from "../domain/countries.js";
import type { AddressRecord, OrderFields, OrderItemRecord, OrderRecord } from "./records.js";

export type ParsedOrder = OrderFields;

const US_ZIP = /\b(\d{5})(?:-(\d{4}))?\b/;
const CA_POSTAL = /\b([ABCEGHJ-NPRSTVXY]\d[ABCEGHJ-NPRSTV-Z])\s?(\d[ABCEGHJ-NPRSTV-Z]\d)\b/i;
const STATE_CODES = new Set(USState.map((s) => s.code));
const CA_PROVINCES = new Set(["AB", "BC", "MB", "NB", "NL", "NS", "NT", "NU", "ON", "PE", "QC", "SK", "YT"]);
const HEADER =
  /^(ship(ping)?\s*(to|address)|deliver(y)?\s*(to|address)|recipient|send\s*to|address)\s*[:-]?\s*/i;
const STREET_HINT = /^(\d+[a-z]?\s+\S|p\.?\s?o\.?\s+box\b|one\s|rr\s?\d)/i;
const UNIT_HINT = /^(apt|apartment|suite|ste|unit|#|floor|fl|bldg|building|room|rm)\b\.?\s*\S*/i;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/;
const PHONE = /(?:\+?1[\s.-]?)?\(?\b\d{3}\)?[\s.-]?\d{3}[\s.-]?\d{4}\b/;
const MONEY = /\$?\s*(\d{1,3}(?:,\d{3})*(?:\.\d{2})|\d+\.\d{2})/;

interface CityLine {
  city: string;
  state: string;
  postal: string;
  country: string;
}

function stateCode(text: string): string | undefined {
  const t = text.trim().replace(/\.$/, "");
  const upper = t.toUpperCase();
  if (STATE_CODES.has(upper) || CA_PROVINCES.has(upper)) return upper;
  return USState.find((s) => s.name.toLowerCase() === t.toLowerCase())?.code;
}

/** A line such as "Springfield, IL 62704" or "Montréal QC H3A 1S8". */
export function readCityLine(line: string): CityLine | undefined {
  const ca = CA_POSTAL.exec(line);
  const us = ca ? null : US_ZIP.exec(line);
  const match = ca ?? us;
  if (!match) return undefined;
  const before = line.slice(0, match.index).replace(/[,\s]+$/, "");
  const postal = ca
    ? `${(ca[1] as string).toUpperCase()} ${(ca[2] as string).toUpperCase()}`
    : (match[0] as string);
  // The state is the last word (or the words after the last comma) before the postal code.
  const comma = before.lastIndexOf(",");
  let city: string;
  let state: string | undefined;
  if (comma >= 0) {
    city = before.slice(0, comma).trim();
    state = stateCode(before.slice(comma + 1));
    if (!state) {
      const words = before
        .slice(comma + 1)
        .trim()
        .split(/\s+/);
      state = stateCode(words.at(-1) ?? "");
      if (state) city = `${city} ${words.slice(0, -1).join(" ")}`.trim();
    }
  } else {
    const words = before.split(/\s+/);
    state = stateCode(words.at(-1) ?? "");
    if (!state && words.length >= 2) {
      state = stateCode(words.slice(-2).join(" "));
      city = words.slice(0, -2).join(" ");
    } else city = words.slice(0, -1).join(" ");
  }
  if (!state || !city || /\d/.test(city)) return undefined;
  const country = ca || CA_PROVINCES.has(state) ? "CA" : "US";
  return { city: city.replace(/^[,\s]+/, ""), state, postal, country };
}

function countryOfLine(line: string): string | undefined {
  const t = line.trim().replace(/\.$/, "").toLowerCase();
  if (["usa", "us", "u.s.a", "u.s", "united states", "united states of america"].includes(t)) return "US";
  return Countries.find((c) => c.name.toLowerCase() === t || c.code.toLowerCase() === t)?.code;
}

/** Splits one-line addresses ("Jane Doe, 1 Main St, Springfield, IL 62704") into lines. */
function expandLines(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.replace(/\s+/g, " ").trim();
    if (!line) continue;
    const parts = line.split(/\s*,\s*/);
    if (
      parts.length >= 3 &&
      !readCityLine(line.split(",")[0] ?? "") &&
      readCityLine(parts.slice(-2).join(", "))
    ) {
      lines.push(...parts.slice(0, -2), parts.slice(-2).join(", "));
    } else lines.push(line);
  }
  return lines;
}

function addressAt(
  lines: string[],
  index: number,
  city: CityLine,
): { address: AddressRecord; start: number } {
  const address: AddressRecord = {
    name: "",
    street_line_1: "",
    city: city.city,
    state: city.state,
    postal_code: city.postal,
    country_code: city.country,
  };
  let cursor = index - 1;
  const streets: string[] = [];
  while (cursor >= 0 && streets.length < 3) {
    const line = (lines[cursor] as string).replace(HEADER, "");
    if (STREET_HINT.test(line) || UNIT_HINT.test(line)) {
      streets.unshift(line);
      cursor--;
    } else break;
  }
  const [first, second, third] = streets;
  if (first) address.street_line_1 = first;
  if (second) address.street_line_2 = second;
  if (third) address.street_line_3 = third;
  const nameLine = cursor >= 0 ? (lines[cursor] as string) : "";
  const name = nameLine.replace(HEADER, "").trim();
  if (name && !EMAIL.test(name) && !/\d{3}/.test(name) && name.length <= 100) {
    address.name = name;
    cursor--;
    const companyLine = cursor >= 0 ? (lines[cursor] as string) : "";
    // A line between the header and the name is taken as the company.
    if (companyLine && HEADER.test(companyLine) && companyLine.replace(HEADER, "").trim()) {
      address.company = address.name;
      address.name = companyLine.replace(HEADER, "").trim();
      cursor--;
    }
  }
  const next = lines[index + 1];
  if (next && countryOfLine(next)) address.country_code = countryOfLine(next) as string;
  return { address, start: Math.max(0, cursor + 1) };
}

function money(text: string): number | undefined {
  const m = MONEY.exec(text);
  return m ? Number((m[1] as string).replace(/,/g, "")) : undefined;
}

function firstMatch(lines: string[], pattern: RegExp): RegExpExecArray | undefined {
  for (const line of lines) {
    const m = pattern.exec(line);
    if (m) return m;
  }
  return undefined;
}

const SKU = /\bsku[:#\s]*([A-Z0-9][A-Z0-9._-]*)/i;

function readItems(lines: string[]): OrderItemRecord[] {
  const items: OrderItemRecord[] = [];
  lines.forEach((raw, i) => {
    const skuHere = SKU.exec(raw);
    const line = raw
      .replace(SKU, "")
      .replace(/[\s,;|-]+$/, "")
      .trim();
    let m = /^(\d{1,4})\s*[x×]\s+(.+?)\s+\$?\s*(\d+(?:,\d{3})*\.\d{2})$/i.exec(line);
    let name: string | undefined;
    let quantity = 1;
    let price = 0;
    if (m) {
      quantity = Number(m[1]);
      name = m[2];
      price = Number((m[3] as string).replace(/,/g, ""));
    } else {
      m = /^(.+?)\s+(?:x\s*|qty:?\s*|quantity:?\s*)(\d{1,4})\s+\$?\s*(\d+(?:,\d{3})*\.\d{2})$/i.exec(line);
      if (m) {
        name = m[1];
        quantity = Number(m[2]);
        price = Number((m[3] as string).replace(/,/g, ""));
      }
    }
    if (!name || /\b(sub)?total\b|\bshipping\b|\btax\b/i.test(name)) return;
    // A SKU on a line of its own belongs to the item above it.
    const next = lines[i + 1] ?? "";
    const skuBelow = /^\s*sku\b/i.test(next) ? SKU.exec(next) : null;
    const sku = skuHere ?? skuBelow;
    // A line total is given for the whole quantity: the item keeps the unit price.
    items.push({
      name: name.trim(),
      sku: sku ? (sku[1] as string) : "",
      quantity,
      price: quantity > 0 ? Math.round((price / quantity) * 100) / 100 : price,
      weight: 0,
      weight_unit: "oz",
    });
  });
  return items;
}

function orderFields(
  before: string[],
  segment: string[],
  after: string[],
  address: AddressRecord,
  nowIso: string,
): ParsedOrder {
  const joined = segment.join("\n");
  const email = EMAIL.exec(joined);
  const phone = segment.map((l) => (EMAIL.test(l) ? null : PHONE.exec(l))).find((m) => m);
  if (email) address.email = email[0];
  if (phone) address.phone = phone[0].trim();
  const number = firstMatch(
    segment,
    /\b(?:order|invoice)\s*(?:number|no\.?|#|id)?\s*[:#]?\s*#?\s*([A-Z0-9][A-Z0-9-]*\d[A-Z0-9-]*)/i,
  );
  const total = firstMatch(segment, /(?<!sub)\btotal\b[^$\d]*(\$?\s*[\d,]+\.\d{2})/i);
  const subtotal = firstMatch(segment, /\bsub\s?total\b[^$\d]*(\$?\s*[\d,]+\.\d{2})/i);
  const shipping = firstMatch(
    segment,
    /^shipping(?:\s*(?:&|and)\s*handling)?\s*[:-]?\s*(\$?\s*[\d,]+\.\d{2})$/i,
  );
  const tax = firstMatch(segment, /^(?:sales\s+)?tax\s*[:-]?\s*(\$?\s*[\d,]+\.\d{2})$/i);
  const method = firstMatch(
    segment,
    /\b(?:shipping method|ship via|shipping service|delivery method)\s*[:-]\s*(.+)$/i,
  );
  const charges: ParsedOrder["charges"] = [];
  if (shipping)
    charges.push({ description: "Shipping", type: "shipping", amount: money(shipping[1] as string) ?? 0 });
  if (tax) charges.push({ description: "Tax", type: "tax", amount: money(tax[1] as string) ?? 0 });
  const order: ParsedOrder = {
    number: number ? (number[1] as string) : "",
    requested_shipping: method ? (method[1] as string).trim() : "",
    ship_address: address,
    bill_address: { ...address },
    date: nowIso,
    items: readItems(segment),
    charges,
    notes: [],
    status: "awaiting_shipment",
  };
  if (subtotal) order.subtotal = money(subtotal[1] as string) as number;
  if (total) order.total = money(total[1] as string) as number;
  return order;
}

/** Every order whose ship-to address the text holds, in the order they appear. */
export function parseOrders(text: string, nowIso: string): ParsedOrder[] {
  const lines = expandLines(text);
  const found: { index: number; city: CityLine }[] = [];
  lines.forEach((line, index) => {
    const city = readCityLine(line);
    if (city) found.push({ index, city });
  });
  const blocks = found
    .map(({ index, city }) => ({ index, ...addressAt(lines, index, city) }))
    .filter((b) => b.address.street_line_1);
  return blocks.map((block, k) => {
    const previousEnd = k > 0 ? (blocks[k - 1] as { index: number }).index + 1 : 0;
    const nextStart = blocks[k + 1]?.start ?? lines.length;
    const before = lines.slice(previousEnd, block.start);
    const after = lines.slice(block.index + 1, nextStart);
    return orderFields(before, lines.slice(previousEnd, nextStart), after, block.address, nowIso);
  });
}

/** The orders already held that match parsed ones: by number, or by name and postal code. */
export function matchingOrders(held: OrderRecord[], parsed: ParsedOrder[]): OrderRecord[] {
  const norm = (s: unknown) => (typeof s === "string" ? s.trim().replace(/^#+/, "").toLowerCase() : "");
  const found: OrderRecord[] = [];
  for (const order of held) {
    const hit = parsed.some(
      (p) =>
        (norm(p.number) !== "" && norm(p.number) === norm(order.number)) ||
        (norm(p.ship_address.name) !== "" &&
          norm(p.ship_address.name) === norm(order.ship_address.name) &&
          norm(p.ship_address.postal_code).replace(/\s/g, "") ===
            norm(order.ship_address.postal_code).replace(/\s/g, "")),
    );
    if (hit) found.push(order);
  }
  return found.slice(0, 10);
}
