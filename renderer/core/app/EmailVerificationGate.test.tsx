/*
 * These tests drive SetupScreen against a fake bridge and fake timers, to check how a user is held
 * until the email address counts as verified. Each test sets the shared `account` and `polled`
 * values, installs the bridge, renders, and then moves the clock by hand. The bridge records every
 * request, so the tests judge polling by counted calls as well as by the text on screen.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { SetupScreen } from "./SetupScreen.js";
import { apiCalls, apiRoutes, deferred, renderWithStore } from "../testing/page-tests.js";

interface Account {
  email_verified: boolean;
  status: string;
  email?: string;
}

let bridge: FakeBridge;
let account: Account;
let polled: unknown[];

/**
 * The handlers read `account` and `polled` when a request arrives, not when the bridge is
 * installed. A test can therefore change either one midway and the next reply shows it.
 */
function install() {
  bridge = installFakeBridge({
    API_REQUEST: apiRoutes({
      "GET /v1/user": () => ({ id: "usr_9", name: "Sam", setup_complete: false, ...account }),
      // Answers from the list in turn, then the last one again.
      "GET /v1/user/email_verification": () => (polled.length > 1 ? polled.shift() : polled[0]),
      "GET /v1/origin_address": () => [],
      "PUT /v1/user/email_verification": () => ({ sent: true }),
    }) as never,
  });
}

const polls = () => apiCalls(bridge.invokes, "GET", "/v1/user/email_verification").length;
const userFetches = () => apiCalls(bridge.invokes, "GET", "/v1/user").length;
/**
 * Moving the clock inside `act` lets React apply the updates that timers and settled promises
 * cause before the next assertion reads the screen.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  account = { email_verified: false, status: "active", email: "sam@example.com" };
  polled = [false];
});
// Unmounting comes first, so that the components let go of their polling while the fake bridge and
// the fake clock are still in place.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
});

describe("email verification gate", () => {
  it("polls every 3 s and moves on to the ship-from page once verified", async () => {
    // The first poll takes false and the second takes false, which leaves [true]. The third poll
    // gets true, and so would any later one, because the last item is not removed.
    polled = [false, false, true];
    install();
    renderWithStore(<SetupScreen />);
    await advance(50);
    expect(screen.getByText("Verify your email")).toBeTruthy();
    expect(screen.getByText("sam@example.com")).toBeTruthy();
    expect(polls()).toBe(1);
    await advance(3000);
    expect(polls()).toBe(2);
    expect(userFetches()).toBe(1);

    // This must change before the third poll: its true answer triggers a second user fetch, and
    // that reply has to carry the verified flag for setup to move on.
    account.email_verified = true;
    await advance(3000);
    expect(polls()).toBe(3);
    expect(userFetches()).toBe(2);
    expect(screen.getByText("Where do you ship from?")).toBeTruthy();
    // Nine seconds would hold three more polls, so an unchanged count of 3 shows that polling has
    // stopped.
    await advance(9000);
    expect(polls()).toBe(3);
  });

  it("names the address or, without one, says your email address", async () => {
    account.email = "";
    install();
    renderWithStore(<SetupScreen />);
    await advance(50);
    // The wording is split by a nested element around the address, so the sentence is compared
    // through `textContent`.
    expect(screen.getByText(/A verification email has been sent to/).textContent).toBe(
      "A verification email has been sent to your email address. Click the link to continue — this page updates automatically once you're verified.",
    );
  });

  it("a verified account waiting for approval sees the pending view and nothing is polled", async () => {
    account = { email_verified: true, status: "pending_approval" };
    polled = [false];
    install();
    renderWithStore(<SetupScreen />);
    await advance(50);
    expect(screen.getByText("Your account is pending approval")).toBeTruthy();
    expect(screen.queryByText("Where do you ship from?")).toBeNull();
    await advance(10_000);
    expect(polls()).toBe(0);
    expect(apiCalls(bridge.invokes, "GET", "/v1/origin_address")).toHaveLength(0);
  });

  it("an unverified account waiting for approval keeps polling, then shows the pending view", async () => {
    account = { email_verified: false, status: "pending_approval" };
    // The user record stays unverified for the whole test. The pending view after 3 s therefore
    // rests on the poll's true answer alone.
    polled = [false, true];
    install();
    renderWithStore(<SetupScreen />);
    await advance(50);
    expect(screen.getByText("Verify your email")).toBeTruthy();
    await advance(3000);
    expect(screen.getByText("Your account is pending approval")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Log out" })).toBeTruthy();
  });

  it("resend is disabled while it runs and shows no result", async () => {
    const resend = deferred<unknown>();
    install();
    // These handlers replace the API route before rendering, so that the test decides when the
    // resend request ends.
    bridge.setHandlers({
      API_REQUEST: apiRoutes({
        "GET /v1/user": () => ({ id: "usr_9", setup_complete: false, ...account }),
        "GET /v1/user/email_verification": () => false,
        "PUT /v1/user/email_verification": () => resend.promise,
      }) as never,
    });
    renderWithStore(<SetupScreen />);
    await advance(50);
    fireEvent.click(screen.getByRole("button", { name: "Resend email" }));
    await advance(50);
    const sending = screen.getByRole("button", { name: "Sending…" }) as HTMLButtonElement;
    expect(sending.disabled).toBe(true);
    // The reply carries an error text, yet the button just returns to its idle label and the text
    // is not shown.
    await act(async () => resend.resolve({ error: "Mail server down" }));
    await advance(50);
    expect(screen.getByRole("button", { name: "Resend email" })).toBeTruthy();
    expect(screen.queryByText(/Mail server down/)).toBeNull();
  });
});
