// The image parse reads a rendered picture of an address with the packaged OCR data.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiReply, TestPlatform } from "./test-client.js";
import { apiCaller, startTestPlatform } from "./test-client.js";

/**
 * One platform and one signed-in caller serve all the tests below, so anything a test stores stays
 * visible to those after it.
 */
let platform: TestPlatform;
let api: <T = unknown>(method: string, path: string, body?: unknown) => Promise<ApiReply<T>>;

// The platform has to be running first, as the caller needs both its API origin and an access
// token from signing in.
beforeAll(async () => {
  platform = await startTestPlatform();
  api = apiCaller(platform.origins.api, (await platform.signIn()).access_token);
});
afterAll(() => platform.close());

async function picture(lines: string[]): Promise<string> {
  const text = lines
    .map(
      (line, i) => `<text x="24" y="${48 + i * 44}" font-family="DejaVu Sans" font-size="26">${line}</text>`,
    )
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="${lines.length * 44 + 40}"><rect width="100%" height="100%" fill="#fff"/>${text}</svg>`;
  return (await sharp(Buffer.from(svg)).png().toBuffer()).toString("base64");
}

describe("image parse", () => {
  it("reads the address in a captured picture and finds the order already held", async () => {
    const image = await picture(["Order 1003", "Marcus Lee", "2100 N Clark St", "Chicago, IL 60614"]);
    const res = await api<{
      parsed_orders: Record<string, unknown>[];
      existing_orders: { number: string }[];
    }>("POST", "/v1/order/parse/image", { image, media_type: "image/png" });
    expect(res.status).toBe(200);
    expect(res.body.parsed_orders).toHaveLength(1);
    expect(res.body.parsed_orders[0]).toMatchObject({
      number: "1003",
      ship_address: {
        name: "Marcus Lee",
        street_line_1: "2100 N Clark St",
        city: "Chicago",
        state: "IL",
        postal_code: "60614",
      },
    });
    // The picture's order number matches an order the platform already holds, so it is reported as
    // existing as well as parsed.
    expect(res.body.existing_orders.map((o) => o.number)).toEqual(["1003"]);
  }, 60_000);

  it("keeps the company and the person apart and reads the item lines of a captured order", async () => {
    const image = await picture([
      "Order #5512",
      "Acme Widgets LLC",
      "Maribel Okonkwo",
      "58 Thistledown Court",
      "Madison, WI 53703",
      "Desk Lamp x2 - $79.98",
      "2 × Coffee Mug @ $9.50",
    ]);
    const res = await api<{ parsed_orders: Record<string, unknown>[] }>("POST", "/v1/order/parse/image", {
      image,
      media_type: "image/png",
    });
    // The two item lines state prices differently. "x2 - $79.98" is a line total, so the unit
    // price is 79.98 / 2 = 39.99, while "@ $9.50" is already per unit.
    expect(res.body.parsed_orders[0]).toMatchObject({
      number: "5512",
      ship_address: {
        name: "Maribel Okonkwo",
        company: "Acme Widgets LLC",
        street_line_1: "58 Thistledown Court",
      },
      items: [
        { name: "Desk Lamp", quantity: 2, price: 39.99 },
        { name: "Coffee Mug", quantity: 2, price: 9.5 },
      ],
    });
  }, 60_000);

  // Each row breaks one thing: an unaccepted media type, text that is not base64, and GIF bytes
  // declared as PNG. The last shows that the content is checked against the declared type.
  it.each([
    [{ image: "iVBORw0KGgo=", media_type: "image/gif" }, "media_type"],
    [{ image: "not base64!", media_type: "image/png" }, "image"],
    [{ image: Buffer.from("GIF89a").toString("base64"), media_type: "image/png" }, "image"],
  ])("refuses %j", async (body, field) => {
    const res = await api<{ details: object }>("POST", "/v1/order/parse/image", body);
    expect(res.status).toBe(422);
    // Compares the full key list, so an additional complaint about the other field would fail the
    // test too.
    expect(Object.keys(res.body.details)).toEqual([field]);
  });
});

describe("text parse", () => {
  it("answers parsed and existing orders for pasted text", async () => {
    const res = await api<{ parsed_orders: unknown[]; existing_orders: unknown[] }>(
      "POST",
      "/v1/order/parse",
      {
        page_text: "Priya Raman\n77 Massachusetts Ave\nCambridge, MA 02139",
        page_url: "paste",
        page_title: "Pasted text",
      },
    );
    expect(res.body.parsed_orders).toHaveLength(1);
    // The pasted text has no order number, so this match has to come from the name or address.
    expect(res.body.existing_orders).toHaveLength(1);
  });

  // Blank, non-string and absent text must all be refused with the same status.
  it.each([[{ page_text: "  " }], [{ page_text: 5 }], [{}]])("refuses %j", async (body) => {
    expect((await api("POST", "/v1/order/parse", body)).status).toBe(422);
  });
});
