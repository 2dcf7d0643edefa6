// Shared pieces of the page component tests: API routes answered through the fake bridge, a store-backed render.
import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { Provider } from "react-redux";
import type { IpcMessage } from "../../../protocol/messages.js";
import type { AppStore } from "../store/index.js";
import { makeStore } from "../store/index.js";
import { ThemeModeProvider } from "../theme/index.js";

export type ApiMessage = IpcMessage<"API_REQUEST">;
export type ApiRoute = (message: ApiMessage) => unknown;

/** Answers "API_REQUEST" by "METHOD /path"; an unknown route answers like the platform's 404. */
export function apiRoutes(routes: Record<string, ApiRoute>) {
  return (message: ApiMessage): unknown => {
    const path = message.url.split("?")[0];
    const route = routes[`${(message.method ?? "GET").toUpperCase()} ${path}`];
    if (route) return route(message);
    return apiError(404, "Not found");
  };
}

export function apiError(status: number, message: string) {
  return { __apiError: true, status, data: { message }, error: `API ${status}: ${message}` };
}

/** The requests of one method and path that the page sent. */
export function apiCalls(invokes: readonly IpcMessage[], method: string, path: string): ApiMessage[] {
  return invokes.filter(
    (m): m is ApiMessage =>
      m.type === "API_REQUEST" &&
      (m.method ?? "GET").toUpperCase() === method &&
      m.url.split("?")[0] === path,
  );
}

/** Renders with a store of the core slices, or with the given store (a feature's slices added). */
export function renderWithStore<S extends AppStore = AppStore>(
  ui: ReactElement,
  store: S = makeStore() as S,
) {
  // As a wrapper, so that `rerender` keeps the providers.
  const view = render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <Provider store={store}>
        <ThemeModeProvider>{children}</ThemeModeProvider>
      </Provider>
    ),
  });
  return { ...view, store };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
