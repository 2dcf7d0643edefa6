/*
 * Checks both halves of the PDF script block: the mapping from a file address to one on the
 * scriptless origin, and the content setting written to the profile. The mapping is pure and runs
 * as a table. The profile tests each get a new temporary directory and judge the result by parsing
 * the preferences file back from disk, so they cover what a browser would read at its start.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SCRIPTLESS_ORIGIN, blockScriptsOnScriptlessOrigin, scriptlessAddress } from "./scriptless-pdf.js";

let profile: string;
beforeEach(() => {
  profile = fs.mkdtempSync(path.join(os.tmpdir(), "qh-profile-"));
});
afterEach(() => fs.rmSync(profile, { recursive: true, force: true }));

/**
 * A function rather than a constant, because `profile` is assigned anew before each test.
 */
const prefsFile = () => path.join(profile, "Default", "Preferences");
const javascriptExceptions = () =>
  (
    JSON.parse(fs.readFileSync(prefsFile(), "utf8")) as {
      profile: { content_settings: { exceptions: { javascript: Record<string, unknown> } } };
    }
  ).profile.content_settings.exceptions.javascript;

describe("the scriptless address of a print window's file", () => {
  it.each([
    [
      "file:///tmp/q/quorvel-labels/label-1700000000000.pdf",
      `${SCRIPTLESS_ORIGIN}/t1/label-1700000000000.pdf`,
    ],
    ["file:///tmp/q/a%20b.pdf", `${SCRIPTLESS_ORIGIN}/t1/a%20b.pdf`],
    ["file:///tmp/q/LABEL.PDF", `${SCRIPTLESS_ORIGIN}/t1/LABEL.PDF`],
    ["file:///tmp/q/page.html", null],
    ["https://example.com/label.pdf", null],
    ["data:application/pdf;base64,JVBERi0=", null],
    ["not an address", null],
  ])("%s", (url, expected) => {
    // The name is taken from the URL's pathname, which stays percent-encoded, so `a%20b.pdf` is
    // not encoded twice. The https address ends in .pdf but fails on its protocol, and "not an
    // address" makes the URL constructor throw, which also gives null.
    expect(scriptlessAddress(url, "t1")).toBe(expected);
  });
});

describe("the profile's block on the scriptless origin", () => {
  it("is added to a new profile", () => {
    blockScriptsOnScriptlessOrigin(profile);
    expect(javascriptExceptions()).toEqual({ [`${SCRIPTLESS_ORIGIN}:443,*`]: { setting: 2 } });
  });

  it("keeps every other preference and exception, and is written once however often it runs", () => {
    fs.mkdirSync(path.dirname(prefsFile()), { recursive: true });
    fs.writeFileSync(
      prefsFile(),
      JSON.stringify({
        browser: { window_placement: { top: 1 } },
        profile: {
          content_settings: { exceptions: { javascript: { "https://a.example:443,*": { setting: 1 } } } },
        },
      }),
    );
    blockScriptsOnScriptlessOrigin(profile);
    // The second call parses the first one's output and assigns the same key again, so one entry
    // remains beside the seeded one.
    blockScriptsOnScriptlessOrigin(profile);
    const prefs = JSON.parse(fs.readFileSync(prefsFile(), "utf8")) as { browser: unknown };
    expect(prefs.browser).toEqual({ window_placement: { top: 1 } });
    expect(javascriptExceptions()).toEqual({
      "https://a.example:443,*": { setting: 1 },
      [`${SCRIPTLESS_ORIGIN}:443,*`]: { setting: 2 },
    });
  });

  it("replaces an unreadable file with the block alone", () => {
    fs.mkdirSync(path.dirname(prefsFile()), { recursive: true });
    // Parsing this throws, so the preferences start from an empty object and the write replaces
    // the file.
    fs.writeFileSync(prefsFile(), "{ not json");
    blockScriptsOnScriptlessOrigin(profile);
    expect(Object.keys(javascriptExceptions())).toEqual([`${SCRIPTLESS_ORIGIN}:443,*`]);
  });
});
