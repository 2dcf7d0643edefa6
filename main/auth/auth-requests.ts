// The sign-in, token and proxy requests of the pages.
import type { MessageService } from "../messages/message-service.js";
import type { ApiProxy } from "../platform/api-proxy.js";
import { OK } from "../../protocol/messages.js";
import type { Runtime } from "../runtime/types.js";
import type { SignIn } from "./sign-in.js";
import type { TokenStore } from "./tokens.js";

export interface AuthRequestDeps {
  tokens: TokenStore;
  signIn: SignIn;
  api: ApiProxy;
  clipboard: Runtime["clipboard"];
  /** Closes the terms and web-app windows at sign-out. */
  closeSignedInWindows: () => void;
}

export function registerAuthRequests(messages: MessageService, deps: AuthRequestDeps): void {
  const { tokens, signIn, api, clipboard } = deps;

  messages.register("AUTH_LOGIN", (message) => signIn.login(message.signup === true));
  // The shell does every renewal, so the long-lived refresh token never reaches a page's scripts.
  messages.register("AUTH_GET_TOKEN", async () => {
    const { authData } = await tokens.getTokenRecord();
    if (!authData) return { authData: null };
    return { authData: { accessToken: authData.accessToken, expiresAt: authData.expiresAt } };
  });
  messages.register("AUTH_LOGOUT", () => {
    tokens.signOut();
    messages.sendToAll("auth-expired");
    deps.closeSignedInWindows();
    return OK;
  });
  // No page may send these two (the sender rule refuses them from every window); their handlers
  // stay so that every request type of the map has the answer it describes.
  messages.register("GET_STATUS", () => tokens.status());
  messages.register("CLIPBOARD_READ", async () => {
    if (!(await tokens.getAnyToken())) throw new Error("AUTH_EXPIRED");
    return clipboard.readText();
  });
  messages.register("API_REQUEST", (message) => api.request(message));
}
