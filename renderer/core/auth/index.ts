export {
  authConfig,
  authLogin,
  authLogout,
  authMiddleware,
  authSnapshot,
  authState,
  fetchAccessToken,
  getAccessToken,
  initAuth,
  LOGIN_FAILED_MESSAGE,
  onAuthChange,
  registerSignOutTask,
  requestLogin,
  requestLogout,
  SIGN_OUT_WAIT_MS,
  TOKEN_RETRY_FIRST_MS,
  TOKEN_RETRY_MAX_MS,
  TokenUnavailableError,
} from "./auth-state.js";
export type { AuthListener, AuthState, LoginOptions } from "./auth-state.js";
export { useAuthState } from "./useAuthState.js";
