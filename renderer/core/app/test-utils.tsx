// Shared pieces of this folder's component tests.
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import type { IpcMessage } from "../../../main/messages/protocol.js";
import type { AppStore } from "../store/index.js";
import { makeStore } from "../store/index.js";
import { ThemeModeProvider } from "../theme/index.js";

type ApiMessage = IpcMessage<"API_REQUEST">;
export type ApiRoute = (message: ApiMessage) => unknown;

/**
 * An "API_REQUEST" handler that answers by "METHOD /path" (the path without its query). A
 * request that no route knows answers like the platform's 404.
 */
export function apiRoutes(routes: Record<string, ApiRoute>) {
  return (message: ApiMessage): unknown => {
    const path = message.url.split("?")[0];
    const route = routes[`${(message.method ?? "GET").toUpperCase()} ${path}`];
    if (route) return route(message);
    return { __apiError: true, status: 404, data: { message: "Not found" }, error: "API 404: Not found" };
  };
}

export function apiError(status: number, message: string) {
  return { __apiError: true, status, data: { message }, error: `API ${status}: ${message}` };
}

/** Requests of one method and path that the page sent. */
export function apiCalls(invokes: readonly IpcMessage[], method: string, path: string): ApiMessage[] {
  return invokes.filter(
    (m): m is ApiMessage =>
      m.type === "API_REQUEST" &&
      (m.method ?? "GET").toUpperCase() === method &&
      m.url.split("?")[0] === path,
  );
}

export function renderWithStore(ui: ReactElement, store: AppStore = makeStore()) {
  const view = render(
    <Provider store={store}>
      <ThemeModeProvider>{ui}</ThemeModeProvider>
    </Provider>,
  );
  return { ...view, store };
}

/** A promise with its resolver, to hold a reply back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
