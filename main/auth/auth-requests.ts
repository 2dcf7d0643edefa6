// The sign-in, token and proxy requests of the pages.
import { ApiProxy } from "../platform/api-proxy.js";
import { OK } from "../../protocol/messages.js";
import type { ShellContext } from "../shell.js";
import { SignIn } from "./sign-in.js";
import { TokenStore, type Fetch } from "./tokens.js";

export interface AuthServices {
  tokens: TokenStore;
  signIn: SignIn;
  api: ApiProxy;
}

export interface AuthOptions {
  fetch?: Fetch;
  /** The loopback sign-in port; fixed in the product, chosen by tests. */
  callbackPort?: number;
  /** Closes the terms and web-app windows at sign-out. */
  closeSignedInWindows?: () => void;
}

export function createAuthServices(context: ShellContext, options: AuthOptions = {}): AuthServices {
  const { runtime, settings, constants, userAgent, log } = context;
  const tokens = new TokenStore({ runtime, settings, constants, userAgent, fetch: options.fetch, log });
  const signIn = new SignIn({
    runtime,
    constants,
    tokens,
    fetch: options.fetch,
    log,
    port: options.callbackPort,
  });
  const api = new ApiProxy({
    tokens,
    apiOrigin: constants.apiOrigin,
    userAgent,
    clock: runtime.clock,
    fetch: options.fetch,
  });
  return { tokens, signIn, api };
}

export function registerAuthRequests(
  context: ShellContext,
  services: AuthServices,
  options: AuthOptions = {},
): void {
  const { messages, runtime } = context;
  const { tokens, signIn, api } = services;

  messages.register("AUTH_LOGIN", (message) => signIn.login(message.signup));
  messages.register("AUTH_GET_TOKEN", () => tokens.getTokenRecord());
  messages.register("AUTH_LOGOUT", () => {
    tokens.signOut();
    messages.sendToAll("auth-expired");
    options.closeSignedInWindows?.();
    return OK;
  });
  messages.register("GET_STATUS", () => tokens.status());
  messages.register("CLIPBOARD_READ", async () => {
    if (!(await tokens.getAnyToken())) throw new Error("AUTH_EXPIRED");
    return runtime.clipboard.readText();
  });
  messages.register("API_REQUEST", (message) => api.request(message));
}
