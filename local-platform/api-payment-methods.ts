// Payment methods: listing the user's cards, adding a checked card and removing one.
import { randomUUID } from "node:crypto";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { JsonObject, Router } from "./http.js";
import { bodyRecord, notFound } from "./http.js";
import type { Platform } from "./platform.js";
import type { PaymentMethodRecord } from "./records.js";
import type { FieldDetails } from "./validation.js";
import { failIfAny } from "./validation.js";

/**
 * The reply gets a shallow copy, so setting a top-level member on it does not reach the stored
 * card.
 */
function presentCard(card: PaymentMethodRecord): JsonObject {
  return { ...card };
}

/** Luhn check of a card number. */
function luhn(number: string): boolean {
  // Digits are read from the right; those at odd i are doubled, and 9 is taken off a result above
  // 9, which equals adding its two digits (8 gives 16, then 7). A four followed by fifteen ones
  // sums to 8 + 7×2 + 8×1 = 30 and passes.
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  // The length test also keeps an empty text out, whose sum of 0 would otherwise divide by 10.
  return number.length >= 12 && sum % 10 === 0;
}

/**
 * The leading digits decide, first match first: 34 or 37 gives amex, 6011 or 65 gives discover,
 * and a number matching no pattern still gets the general "card".
 */
function cardBrand(number: string): string {
  if (/^4/.test(number)) return "visa";
  if (/^(5[1-5]|2[2-7])/.test(number)) return "mastercard";
  if (/^3[47]/.test(number)) return "amex";
  if (/^6(011|5)/.test(number)) return "discover";
  return "card";
}

export function registerPaymentMethodRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.get(
    "/v1/payment",
    auth((_req, user) => ({ json: user.data.paymentMethods.map(presentCard) })),
  );

  router.post(
    "/v1/payment",
    auth((req, user) => {
      const body = bodyRecord(req);
      // Spaces and hyphens are dropped before the checks. A value that is not a text becomes an
      // empty one, which the digit pattern below refuses.
      const number = typeof body.number === "string" ? body.number.replace(/[\s-]/g, "") : "";
      const month = Number(body.exp_month);
      const year = Number(body.exp_year);
      const now = new Date(platform.clock.now());
      const details: FieldDetails = {};
      if (typeof body.name !== "string" || body.name.trim() === "")
        details.name = { message: "Name on card is required" };
      if (!/^\d{12,19}$/.test(number) || !luhn(number))
        details.number = { message: "Card number is invalid" };
      if (!Number.isInteger(month) || month < 1 || month > 12)
        details.exp_month = { message: "Expiry month is invalid" };
      // A card is good through its expiry month in UTC. getUTCMonth counts from 0, hence the + 1:
      // in March, month 3 of the current year passes and month 2 does not.
      if (
        !Number.isInteger(year) ||
        year < now.getUTCFullYear() ||
        (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)
      ) {
        details.exp_year = { message: "The card has expired" };
      }
      if (typeof body.cvc !== "string" || !/^\d{3,4}$/.test(body.cvc))
        details.cvc = { message: "Security code is invalid" };
      // The problems are gathered first so that one reply can name them together. The record below
      // relies on this call stopping a bad request, since it casts body.name to a string.
      failIfAny(details, "The card could not be added");
      // The full number and the security code stay out of the record; the brand and the last four
      // digits are what remains of them.
      const card: PaymentMethodRecord = {
        id: randomUUID(),
        type: "card",
        brand: cardBrand(number),
        last4: number.slice(-4),
        exp_month: month,
        exp_year: year,
        name: (body.name as string).trim(),
        default: user.data.paymentMethods.length === 0 || body.default === true,
        created_at: platform.clock.iso(),
      };
      // The other defaults are cleared before the new card joins the list, so the new card ends up
      // as the single default. The first card becomes the default even if the request says
      // otherwise.
      if (card.default) for (const other of user.data.paymentMethods) other.default = false;
      user.data.paymentMethods.push(card);
      return { status: 201, json: presentCard(card) };
    }),
  );

  router.delete(
    "/v1/payment/:id",
    auth((req, user) => {
      const before = user.data.paymentMethods.length;
      // An unknown id filters nothing out, so an unchanged length is the sign that the card was
      // not found.
      user.data.paymentMethods = user.data.paymentMethods.filter((m) => m.id !== req.params.id);
      if (user.data.paymentMethods.length === before) throw notFound("Payment method not found");
      const first = user.data.paymentMethods[0];
      // Removing the default card hands the role to the first one left; with no cards left, first
      // is undefined and nothing happens.
      if (first && !user.data.paymentMethods.some((m) => m.default)) first.default = true;
      return { json: { id: req.params.id } };
    }),
  );
}
