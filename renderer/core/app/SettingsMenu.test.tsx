/*
 * These tests open SettingsMenu from a real button and check each entry by its effect: a request
 * over the fake bridge, a page opened in the browser, a stored theme, a notice or a dialog. Most
 * also count how often the menu asked to be closed. USB access, network and storage are reset
 * before each test, so a test turns on only what it needs.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { THEME_STORAGE_KEY } from "../theme/index.js";
import { HELP_URL, LEGAL_URL } from "./constants.js";
import { SettingsMenu } from "./SettingsMenu.js";
import { renderWithStore } from "../testing/page-tests.js";

let bridge: FakeBridge;
let closes: number;

/**
 * Plays the menu's owner: it keeps the anchor, counts each close request and then clears the
 * anchor, which is what really closes the menu.
 */
function Harness() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button onClick={(event) => setAnchor(event.currentTarget)}>open menu</button>
      <SettingsMenu
        anchorEl={anchor}
        onClose={() => {
          closes++;
          setAnchor(null);
        }}
      />
    </>
  );
}

/**
 * The property must stay configurable, or the next test could not define it again. Undefined
 * stands for a browser without USB device access.
 */
function setHid(hid: unknown) {
  Object.defineProperty(navigator, "hid", { value: hid, configurable: true });
}

/**
 * The bridge is installed before rendering, so that the menu finds it from its first render. `mas`
 * is handed to the fake bridge, not to the menu.
 */
function openMenu(options: { mas?: boolean } = {}) {
  bridge = installFakeBridge(
    {
      OPEN_APP_WINDOW: () => ({ ok: true }),
      CHECK_FOR_UPDATES: () => ({ ok: true }),
      AUTH_LOGOUT: () => ({ ok: true }),
    },
    options,
  );
  renderWithStore(<Harness />);
  fireEvent.click(screen.getByRole("button", { name: "open menu" }));
}

/**
 * `getByRole` throws when nothing matches, so a call to this also asserts that the entry is there.
 */
const entry = (name: string) => screen.getByRole("menuitem", { name });

beforeEach(() => {
  closes = 0;
  localStorage.clear();
  setHid(undefined);
  // An empty response for every fetch keeps the tests off the network.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(null)),
  );
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("SettingsMenu", () => {
  it.each([
    ["Account Settings", { type: "OPEN_APP_WINDOW", path: "/account/settings" }],
    ["Store Settings", { type: "OPEN_APP_WINDOW", path: "/store/settings" }],
    ["Carrier Settings", { type: "OPEN_APP_WINDOW", path: "/carrier/settings" }],
    ["Check for Updates…", { type: "CHECK_FOR_UPDATES" }],
    ["Logout", { type: "AUTH_LOGOUT" }],
  ])("%s closes the menu and sends its request", async (name, request) => {
    openMenu();
    fireEvent.click(entry(name));
    expect(closes).toBe(1);
    // Comparing the full list shows that the entry sent this one request, and that opening the
    // menu sent none.
    await waitFor(() => expect(bridge.invokes).toEqual([request]));
  });

  it("Get Help opens the help page in the system browser", () => {
    openMenu();
    fireEvent.click(entry("Get Help"));
    expect(closes).toBe(1);
    expect(bridge.opened).toEqual([HELP_URL]);
  });

  it("the theme choice is stored and keeps the menu open; the chosen one again changes nothing", () => {
    openMenu();
    expect(screen.getByRole("button", { name: "System" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Dark" }));
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("dark");
    expect(screen.getByRole("button", { name: "Dark" }).getAttribute("aria-pressed")).toBe("true");
    // Clearing the stored value makes a second write visible: if choosing "Dark" again saved
    // anything, the key would be back.
    localStorage.removeItem(THEME_STORAGE_KEY);
    fireEvent.click(screen.getByRole("button", { name: "Dark" }));
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBeNull();
    expect(closes).toBe(0);
    expect(screen.getByRole("menu")).toBeTruthy();
  });

  it("the store build for macOS has no update entry, and without USB access no scale entry", () => {
    // Two conditions are tested together: the option removes the update entry, and the undefined
    // `hid` from the setup removes the scale entry. Finding "About" proves that the menu is open,
    // so the two absences mean something.
    openMenu({ mas: true });
    expect(screen.queryByRole("menuitem", { name: "Check for Updates…" })).toBeNull();
    expect(screen.queryByRole("menuitem", { name: "Pair Scale" })).toBeNull();
    expect(entry("About")).toBeTruthy();
  });

  it("Pair Scale without a scale closes the menu, then tells so for 4 s", async () => {
    vi.useFakeTimers();
    // An empty list from `requestDevice` means that no device was picked.
    setHid({ requestDevice: async () => [], getDevices: async () => [] });
    openMenu();
    fireEvent.click(entry("Pair Scale"));
    expect(closes).toBe(1);
    // These 10 ms let the device request settle and the notice appear.
    await act(() => vi.advanceTimersByTimeAsync(10));
    const notice = "No scale detected. Plug in a supported USB scale and try again.";
    expect(screen.getByText(notice)).toBeTruthy();
    // The clock now stands at 3910 ms, just short of the 4 s, so the notice must still be up.
    // Another 1000 ms brings it to 4910 ms, which is past the limit.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(screen.getByText(notice)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it("About shows the version and opens the legal page", async () => {
    openMenu();
    fireEvent.click(entry("About"));
    expect(await screen.findByText("Version 1.0.53")).toBeTruthy();
    // The closing year is worked out when the test runs, so the expectation holds in later years
    // too.
    expect(
      screen.getByText(`© 2023–${new Date().getFullYear()} Quorvel, Inc. All rights reserved.`),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Privacy Policy & Terms of Service" }));
    expect(bridge.opened).toEqual([LEGAL_URL]);
  });
});
