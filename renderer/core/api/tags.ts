import type { EndpointBuilder } from "@reduxjs/toolkit/query";
import type { ApiClientError, ApiRequestArgs } from "./ipcBaseQuery.js";
import type { BaseQueryFn } from "@reduxjs/toolkit/query";

export const TAG_TYPES = [
  "Order",
  "OrderStatus",
  "Shipment",
  "Rate",
  "Label",
  "User",
  "Carrier",
  "GlobalSettings",
  "OriginAddress",
  "Template",
  "Store",
  "ShippingSettings",
] as const;

export type TagType = (typeof TAG_TYPES)[number];

export type ApiTag = TagType | { type: TagType; id?: string | number };

export type ApiBuilder = EndpointBuilder<
  BaseQueryFn<ApiRequestArgs, unknown, ApiClientError>,
  TagType,
  "api"
>;

/** A query parameter value or other path text, percent-encoded as a URI component. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * Builds a path from a template whose every inserted value is a record id. Each id is encoded,
 * so an id cannot reach another endpoint; a missing id gives the empty path, which the client
 * refuses before anything is sent (never a request for ".../undefined").
 */
export function apiPath(strings: TemplateStringsArray, ...ids: unknown[]): string {
  let path = strings[0] ?? "";
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    if (id === undefined || id === null || id === "") return "";
    path += encodeURIComponent(String(id)) + (strings[i + 1] ?? "");
  }
  return path;
}
