// The platform's image parse: the selection's PNG in, the orders found in it out.
import type { ParseResponse } from "../../protocol/messages.js";
import { NoTokenError, platformError, type PlatformClient } from "../platform/platform-client.js";

export const PARSE_IMAGE_PATH = "/v1/order/parse/image";
export const PARSE_TIMEOUT = 60_000;

export async function parseCapturedImage(platform: PlatformClient, png: Uint8Array): Promise<ParseResponse> {
  // Passing the offset and length limits the encoding to this array's own bytes, even when it is a
  // slice of a larger buffer.
  const image = Buffer.from(png.buffer, png.byteOffset, png.byteLength).toString("base64");
  let token: string;
  try {
    token = await platform.token();
  } catch (error) {
    // Only a missing token is reworded; other token failures pass through unchanged, and
    // captureRect pushes either one's text to the tray page.
    if (error instanceof NoTokenError) throw new Error("Not authenticated");
    throw error;
  }
  const reply = await platform.request(
    {
      path: PARSE_IMAGE_PATH,
      method: "POST",
      body: { image, media_type: "image/png" },
      timeout: PARSE_TIMEOUT,
    },
    token,
  );
  // Checked before JSON.parse, so an error reply keeps its status in the message even when its
  // body is not JSON.
  if (!reply.ok) {
    const { message } = platformError(reply.status, reply.text());
    throw new Error(`Image parse failed (${reply.status}): ${message}`);
  }
  const body = JSON.parse(reply.text()) as Record<string, unknown>;
  // The body is spread last, so its own type field, if present, replaces "parsed".
  return { type: "parsed", ...body } as ParseResponse;
}
