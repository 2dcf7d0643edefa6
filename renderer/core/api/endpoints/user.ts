/*
 * Reads the signed-in user and records account steps such as accepting terms or finishing setup.
 * Those two steps invalidate the `User` tag, so the user record is fetched again. Payment methods
 * and the email verification status carry no tag, so sending a verification does not refresh the
 * status.
 */
import type { UserRecord } from "../records.js";
import type { ApiBuilder } from "../tags.js";

export const userEndpoints = (build: ApiBuilder) => ({
  getUser: build.query<UserRecord, void>({
    query: () => ({ url: "/v1/user", method: "GET", timeout: 10000 }),
    providesTags: ["User"],
  }),

  acceptTermsAndConditions: build.mutation<unknown, { type: string; version?: string }>({
    query: (terms) => ({ url: "/v1/user/terms/accept", method: "POST", body: terms }),
    invalidatesTags: ["User"],
  }),

  completeSetup: build.mutation<unknown, void>({
    query: () => ({ url: "/v1/user/complete_setup", method: "PUT" }),
    invalidatesTags: ["User"],
  }),

  getPaymentMethods: build.query<unknown[], void>({
    query: () => ({ url: "/v1/payment", method: "GET" }),
  }),

  getEmailVerificationStatus: build.query<boolean, void>({
    query: () => ({ url: "/v1/user/email_verification", method: "GET" }),
    // Accepts the answer as JSON true or as the text "true"; anything else, null and records
    // included, counts as not verified.
    transformResponse: (reply: unknown) => reply === true || reply === "true",
  }),

  sendEmailVerification: build.mutation<unknown, void>({
    query: () => ({ url: "/v1/user/email_verification", method: "PUT" }),
  }),
});
