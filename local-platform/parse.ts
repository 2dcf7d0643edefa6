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

const ATTENTION = /^(?:attn|attention|c\/o)\b\s*[:.]?\s*/i;
const COMPANY_HINT =
  /(?:\b(?:llc|l\.l\.c|inc|incorporated|ltd|limited|co|corp|corporation|company|gmbh|llp|plc|lp|group|holdings|industries|enterprises|partners|associates|studios?|works|supply|supplies|trading|solutions|services|labs?|foundation|university|college|school|hospital|clinic|bakery|cafe|café|restaurant|shop|store|boutique|market|agency)\b\.?$|\b(?:llc|inc|ltd|corp|gmbh|plc)\b|&)/i;
// Words that head a block of details rather than name anyone.
const LABEL =
  /^(?:customer|recipient|buyer|contact|shipping|billing|delivery|order|details?|information|address)(?:\s+\w+){0,2}$/i;

function isCompany(line: string): boolean {
  return COMPANY_HINT.test(line);
}

/** A line that may name a person or a company: no contact, money, label or long number. */
function nameLike(line: string): boolean {
  return (
    line !== "" &&
    line.length <= 100 &&
    !EMAIL.test(line) &&
    !/\d{3}|[:$@]/.test(line) &&
    !LABEL.test(line) &&
    !STREET_HINT.test(line) &&
    !UNIT_HINT.test(line)
  );
}

/**
 * The person and the company on the one or two lines above the street, in either order. Two
 * lines count as one recipient when they start the block (after a header, a non-name line or at
 * the text's start) or when one of them is plainly a company; a company line without a person
 * becomes the name.
 */
function nameAndCompany(lines: string[], cursor: number): { name?: string; company?: string; used: number } {
  const raw = (i: number) => (i >= 0 ? (lines[i] as string) : "");
  const strip = (line: string) => line.replace(HEADER, "").trim();
  const nearRaw = raw(cursor);
  const near = strip(nearRaw);
  if (!nameLike(near.replace(ATTENTION, ""))) return { used: 0 };
  const farRaw = raw(cursor - 1);
  const far = strip(farRaw);
  const beforeFar = raw(cursor - 2);
  const takeFar =
    !HEADER.test(nearRaw) &&
    nameLike(far.replace(ATTENTION, "")) &&
    // a greeting or a sentence above the recipient is neither person nor company
    far.split(/\s+/).length <= 5 &&
    !/[!?]$/.test(far) &&
    (HEADER.test(farRaw) ||
      isCompany(far) !== isCompany(near) ||
      cursor - 2 < 0 ||
      !nameLike(strip(beforeFar)) ||
      strip(beforeFar) === "");
  if (!takeFar) return { name: near.replace(ATTENTION, ""), used: 1 };
  // "Attn:" marks the person; otherwise the company is the line that says so, else the second.
  let person = far;
  let company = near;
  if (ATTENTION.test(near) || (isCompany(far) && !isCompany(near) && !ATTENTION.test(far))) {
    person = near;
    company = far;
  }
  return { name: person.replace(ATTENTION, ""), company: company.replace(ATTENTION, ""), used: 2 };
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
  const people = nameAndCompany(lines, cursor);
  if (people.name) address.name = people.name;
  if (people.company) address.company = people.company;
  cursor -= people.used;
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

// The price at a line's end: after "@" (or with "ea"/"each") it is the unit price, else the
// line total.
const AMOUNT = String.raw`\$?\s*(\d{1,3}(?:,\d{3})+\.\d{2}|\d+\.\d{2})`;
const ITEM_PRICE = new RegExp(String.raw`^(.*?)\s*(?:[-–—:=,]\s*)?(@\s*)?${AMOUNT}\s*(ea\.?|each)?$`, "i");
const UNIT_BEFORE_TOTAL = new RegExp(String.raw`^(.*?)\s*@\s*${AMOUNT}(?:\s*(?:ea\.?|each))?$`, "i");
// Quantity and name, in the forms "2 x Name", "2× Name", "Name x2", "Name × 2", "Name (x2)",
// "Name Qty: 2" and "Qty 2 Name".
const QUANTITY_FORMS: { pattern: RegExp; quantity: number; name: number }[] = [
  { pattern: /^(\d{1,4})\s*(?:x\s|×)\s*(.+)$/i, quantity: 1, name: 2 },
  { pattern: /^(?:qty|quantity)\s*[:.]?\s*(\d{1,4})\s+(.+)$/i, quantity: 1, name: 2 },
  { pattern: /^(.+?)(?:\s+x|\s*×)\s*(\d{1,4})$/i, quantity: 2, name: 1 },
  { pattern: /^(.+?)\s*\(\s*[x×]\s*(\d{1,4})\s*\)$/i, quantity: 2, name: 1 },
  { pattern: /^(.+?)\s+(?:qty|quantity)\s*[:.]?\s*(\d{1,4})$/i, quantity: 2, name: 1 },
];
const NOT_AN_ITEM = /\b(sub)?total\b|\bshipping\b|\btax\b|\bdiscount\b|\bpayment\b|\bpaid\b|\bbalance\b/i;

const cents = (text: string) => Number(text.replace(/,/g, ""));

/** One item line: quantity, name and price, or nothing when the line is not an item. */
export function readItemLine(line: string): { name: string; quantity: number; price: number } | undefined {
  const text = line
    .replace(/^[-•*·]\s+/, "")
    .replace(/\s+/g, " ")
    .trim();
  const priced = ITEM_PRICE.exec(text);
  if (!priced) return undefined;
  let head = (priced[1] as string).replace(/[\s\-–—:=,]+$/, "");
  let unitPrice = priced[2] || priced[4] ? cents(priced[3] as string) : undefined;
  const lineTotal = unitPrice === undefined ? cents(priced[3] as string) : undefined;
  // "2 × Mug @ $9.50 $19.00": the unit price stands before the line total.
  const both = unitPrice === undefined ? UNIT_BEFORE_TOTAL.exec(head) : null;
  if (both) {
    head = both[1] as string;
    unitPrice = cents(both[2] as string);
  }
  let name: string | undefined;
  let quantity = 1;
  for (const form of QUANTITY_FORMS) {
    const m = form.pattern.exec(head);
    if (m) {
      quantity = Number(m[form.quantity]);
      name = m[form.name];
      break;
    }
  }
  // Without a quantity, only a unit price after "@" marks a line as an item.
  if (name === undefined && unitPrice !== undefined && (priced[2] || both)) name = head;
  name = name?.replace(/[\s\-–—:=,]+$/, "").trim();
  if (!name || quantity < 1 || NOT_AN_ITEM.test(name)) return undefined;
  const price = unitPrice ?? Math.round(((lineTotal ?? 0) / quantity) * 100) / 100;
  return { name, quantity, price };
}

function readItems(lines: string[]): OrderItemRecord[] {
  const items: OrderItemRecord[] = [];
  lines.forEach((raw, i) => {
    const skuHere = SKU.exec(raw);
    const item = readItemLine(raw.replace(SKU, "").replace(/[\s,;|-]+$/, ""));
    if (!item) return;
    // A SKU on a line of its own belongs to the item above it.
    const next = lines[i + 1] ?? "";
    const skuBelow = /^\s*sku\b/i.test(next) ? SKU.exec(next) : null;
    const sku = skuHere ?? skuBelow;
    items.push({
      name: item.name,
      sku: sku ? (sku[1] as string) : "",
      quantity: item.quantity,
      price: item.price,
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
  // A phone may share the email's line ("jane@example.com | 555-0134"): read it without the email.
  const phone = segment.map((l) => PHONE.exec(l.replace(EMAIL, " "))).find((m) => m);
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
