export {
  authConfig,
  authLogin,
  authLogout,
  authMiddleware,
  authSnapshot,
  authState,
  getAccessToken,
  initAuth,
  LOGIN_FAILED_MESSAGE,
  onAuthChange,
  requestLogin,
  requestLogout,
} from "./auth-state.js";
export type { AuthListener, AuthState, LoginOptions } from "./auth-state.js";
export { useAuthState } from "./useAuthState.js";
