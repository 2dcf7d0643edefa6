import { webAppOrigin } from "../config.js";

/** The release shown in the About dialog. */
export const APP_RELEASE = "1.0.53";

/** The maker's help page. */
export const HELP_URL = `${webAppOrigin}/help`;

/** The privacy policy and terms of service on the web app. */
export const LEGAL_URL = `${webAppOrigin}/legal`;
