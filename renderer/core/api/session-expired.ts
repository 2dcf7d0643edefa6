/** The action type of `sessionExpired`; the sign-in state matches it without loading the API client. */
export const SESSION_EXPIRED_ACTION = "api/sessionExpired";
