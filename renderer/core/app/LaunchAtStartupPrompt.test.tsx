/*
 * These tests join the launch-at-startup hook and its dialog, with a fake bridge standing in for
 * the shell. They check when the settings are requested, when the question appears, and what is
 * saved for each answer. The reply to `GET_SETTINGS` decides whether the dialog opens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { LaunchAtStartupPrompt, useLaunchAtStartupQuestion } from "./LaunchAtStartupPrompt.js";

/**
 * Wires the hook to the dialog, so that a test controls only the sign-in flag and the shell's
 * replies.
 */
function Harness({ signedIn }: { signedIn: boolean }) {
  const question = useLaunchAtStartupQuestion(signedIn);
  return <LaunchAtStartupPrompt open={question.open} onAnswer={question.answer} />;
}

let bridge: FakeBridge;

/**
 * `prompted` says whether the question was asked before: false lets the dialog open, true keeps it
 * shut.
 */
function setup(prompted: unknown) {
  bridge = installFakeBridge({
    GET_SETTINGS: () => ({ launchAtStartup: false, launchAtStartupPrompted: prompted }) as never,
    SAVE_SETTINGS: () => ({ ok: true }),
  });
}

afterEach(() => {
  cleanup();
  bridge.uninstall();
});

describe("launch at startup question", () => {
  // Escape presses no button, but reaches the dialog's close handler and is saved as a refusal.
  it.each<[string, (dialog: HTMLElement) => void, boolean]>([
    ["Yes, enable", () => fireEvent.click(screen.getByRole("button", { name: "Yes, enable" })), true],
    ["Not now", () => fireEvent.click(screen.getByRole("button", { name: "Not now" })), false],
    ["Escape", (dialog) => fireEvent.keyDown(dialog, { key: "Escape" }), false],
  ])("answering with %s saves the answer and that it was asked", async (_name, answer, launchAtStartup) => {
    setup(false);
    render(<Harness signedIn />);
    const dialog = await screen.findByRole("dialog");
    expect(screen.getByText("Launch at startup?")).toBeTruthy();
    expect(
      screen.getByText(
        "Quorvel Halcyra works best when it's always available in your menu bar. Would you like it to start automatically when you log in?",
      ),
    ).toBeTruthy();
    answer(dialog);
    // A refusal also saves `launchAtStartupPrompted: true`, so that "Not now" counts as an answer
    // too. Comparing the whole list proves that one save was sent.
    expect(bridge.invokesOf("SAVE_SETTINGS")).toEqual([
      { type: "SAVE_SETTINGS", launchAtStartup, launchAtStartupPrompted: true },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("does not ask again once the shell has the answer", async () => {
    setup(true);
    render(<Harness signedIn />);
    await waitFor(() => expect(bridge.invokesOf("GET_SETTINGS")).toHaveLength(1));
    // Lets the reply be processed first; otherwise the missing dialog could just mean that the
    // check came too early.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks the shell only when the sign-in turns signed in, each time it does", async () => {
    setup(true);
    const view = render(<Harness signedIn={false} />);
    await act(async () => {});
    expect(bridge.invokesOf("GET_SETTINGS")).toHaveLength(0);
    view.rerender(<Harness signedIn />);
    await waitFor(() => expect(bridge.invokesOf("GET_SETTINGS")).toHaveLength(1));
    // Going from signed out to signed in again makes a second request, so the count rises from 1
    // to 2. The signed-out renders add none.
    view.rerender(<Harness signedIn={false} />);
    view.rerender(<Harness signedIn />);
    await waitFor(() => expect(bridge.invokesOf("GET_SETTINGS")).toHaveLength(2));
  });

  it("an answer that is not a settings record asks nothing", async () => {
    // With null in place of a settings record the hook must neither throw nor open the dialog.
    bridge = installFakeBridge({ GET_SETTINGS: () => null as never });
    render(<Harness signedIn />);
    await waitFor(() => expect(bridge.invokesOf("GET_SETTINGS")).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
