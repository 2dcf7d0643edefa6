// The page's build constants. The default build talks to the local platform on loopback; a
// release build swaps in its own constants here.
import { checkBuildConstants, LOCAL_PLATFORM_CONSTANTS } from "../../protocol/build-constants.js";

const constants = checkBuildConstants(LOCAL_PLATFORM_CONSTANTS);

/** Origin of the platform's realtime socket ("wss:", or "ws:" on loopback). */
export const socketOrigin = constants.socketOrigin;
/** Origin of the identity provider. */
export const loginOrigin = constants.loginOrigin;
/** The identity provider's client identifier of this app. */
export const clientId = constants.clientId;
/** Origin of the platform's web app. */
export const webAppOrigin = constants.webAppOrigin;
/** Release number of this build. */
export const release = constants.release;

/** Session-replay telemetry: application identifier; empty when the build has none. */
export const telemetryAppId = "";
