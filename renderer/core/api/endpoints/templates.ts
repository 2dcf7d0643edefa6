import type { ApiBuilder } from "../tags.js";

export const templateEndpoints = (build: ApiBuilder) => ({
  // The template service lives outside the versioned API.
  listTemplates: build.query<unknown, void>({
    query: () => ({ url: "/template", method: "GET", timeout: 10000 }),
  }),
});
