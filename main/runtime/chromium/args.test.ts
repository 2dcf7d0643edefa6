/*
 * Pins down the small pure helpers of the runtime through tables of input and expected result:
 * entry options, user data and download folders, the test-only time-out, menus and network error
 * texts. Environment, home folder and file text are passed in as arguments, so no case depends on
 * the machine it runs on. The menu cases alone share state, a `calls` list in which the click
 * handlers record what ran.
 */
import { describe, expect, it } from "vitest";
import { defaultUserDataDir, downloadsDir, parseEntryArgs, savePathFor, testRequestTimeout } from "./args.js";
import { clickMenuItem, findMenuItem, menuAsData } from "./menus.js";
import type { MenuItemSpec } from "../types.js";
import { netErrorOf } from "./net-errors.js";

describe("entry arguments", () => {
  // A value may follow its option as the next argument or after an equals sign, and both forms may
  // be mixed in one command line.
  it.each([
    [[], {}],
    [["--constants", "c.json"], { constantsFile: "c.json" }],
    [
      ["--user-data-dir=/tmp/u", "--test-control", "/tmp/s.sock"],
      { userDataDir: "/tmp/u", testControl: "/tmp/s.sock" },
    ],
  ])("parses %j", (argv, expected) => {
    expect(parseEntryArgs(argv)).toEqual(expected);
  });

  // An option is not taken as the value of the one before it, and an empty value after the equals
  // sign counts as missing. Bare arguments are refused like unknown options.
  it.each([
    [["--constants"], "needs a value"],
    [["--constants", "--user-data-dir", "x"], "needs a value"],
    [["--user-data-dir="], "needs a value"],
    [["--verbose"], "Unknown option: --verbose"],
    [["file.json"], "Unknown option: file.json"],
  ])("refuses %j", (argv, message) => {
    expect(() => parseEntryArgs(argv)).toThrow(message);
  });

  it("puts the user data under XDG_CONFIG_HOME when it is absolute, else ~/.config", () => {
    expect(defaultUserDataDir({ XDG_CONFIG_HOME: "/cfg" }, "/home/u")).toBe("/cfg/quorvel-halcyra");
    expect(defaultUserDataDir({ XDG_CONFIG_HOME: "rel" }, "/home/u")).toBe("/home/u/.config/quorvel-halcyra");
    expect(defaultUserDataDir({}, "/home/u")).toBe("/home/u/.config/quorvel-halcyra");
  });
});

describe("a test run's request time-out", () => {
  const control = { testControl: "/tmp/s.sock" };
  // The variable counts only together with `testControl`. "4e3" is refused although JavaScript
  // would read it as 4000, and 999 falls just under the lowest accepted value of 1000.
  it.each([
    ["under test control", control, "4000", 4000],
    ["outside test control: a merchant's environment changes nothing", {}, "4000", undefined],
    ["not a whole number", control, "4e3", undefined],
    ["below a second", control, "999", undefined],
    ["not set", control, undefined, undefined],
  ])("%s", (_what, args, value, expected) => {
    expect(testRequestTimeout(args, { QUORVEL_TEST_REQUEST_TIMEOUT_MS: value })).toBe(expected);
  });
});

describe("save dialog answer", () => {
  // Null stands for having no text to read. `$HOME` is replaced by the given home folder; a value
  // that is the home folder itself, or a relative one, falls back to `Downloads`.
  it.each([
    [null, "/home/u/Downloads"],
    ['XDG_DOWNLOAD_DIR="$HOME/Fichiers"\n', "/home/u/Fichiers"],
    ['XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="/data/dl"', "/data/dl"],
    ['XDG_DOWNLOAD_DIR="$HOME/"', "/home/u/Downloads"],
    ['XDG_DOWNLOAD_DIR="relative"', "/home/u/Downloads"],
  ])("finds the download folder in %j", (text, folder) => {
    expect(downloadsDir("/home/u", text)).toBe(folder);
  });

  // Backslashes separate folders too, even though the target is a POSIX path, so neither form of
  // path can lead out of the download folder.
  it("keeps only the base name of the proposed path", () => {
    expect(savePathFor("Shipsurance-Terms-and-Conditions.pdf", "/dl")).toBe(
      "/dl/Shipsurance-Terms-and-Conditions.pdf",
    );
    expect(savePathFor("../../etc/passwd", "/dl")).toBe("/dl/passwd");
    expect(savePathFor("C:\\x\\terms.pdf", "/dl")).toBe("/dl/terms.pdf");
  });
});

describe("menus as data", () => {
  // Builds new items for each test, so a checkbox flipped in one cannot affect another.
  const menu = (): MenuItemSpec[] => [
    { label: "Show", click: () => calls.push("show") },
    { type: "separator" },
    {
      type: "checkbox",
      label: "Launch at Startup",
      checked: false,
      // Records the state the handler is given: starting from false, "launch true" shows that the
      // flip came before the call.
      click: (item) => calls.push(`launch ${item.checked}`),
    },
    { label: "Version 1.0", enabled: false, click: () => calls.push("version") },
    { label: "More", submenu: [{ label: "Deep", click: () => calls.push("deep") }] },
    { label: "Quit", role: "quit", click: () => calls.push("quit handler") },
  ];
  // The handlers look this variable up when clicked, so a test may assign a fresh array before
  // clicking.
  let calls: string[] = [];

  it("drops the functions and keeps the shape", () => {
    const data = menuAsData(menu());
    expect(data[2]).toEqual({ type: "checkbox", label: "Launch at Startup", checked: false });
    expect(data[4]).toEqual({ label: "More", submenu: [{ label: "Deep" }] });
    // A function left anywhere in the data would vanish in the JSON round trip and make the two
    // sides differ.
    expect(JSON.parse(JSON.stringify(data))).toEqual(data);
  });

  it("clicks by label path: checkboxes flip first, roles replace handlers, disabled items refuse", () => {
    calls = [];
    const m = menu();
    clickMenuItem(findMenuItem(m, ["Launch at Startup"])!);
    clickMenuItem(findMenuItem(m, ["More", "Deep"])!);
    expect(clickMenuItem(findMenuItem(m, ["Quit"])!)).toEqual({ role: "quit" });
    expect(() => clickMenuItem(findMenuItem(m, ["Version 1.0"])!)).toThrow("disabled");
    // Neither "quit handler" nor "version" appears: the role was returned in place of running its
    // handler, and the disabled item threw before its own ran.
    expect(calls).toEqual(["launch true", "deep"]);
    expect(findMenuItem(m, ["More", "Nothing"])).toBeNull();
  });
});

describe("network errors", () => {
  // A name without a known code keeps its name but gets -2, the code of `ERR_FAILED`; text with no
  // `net::` name becomes `ERR_FAILED` altogether.
  it.each([
    ["page.goto: net::ERR_FILE_NOT_FOUND at file:///x", -6, "ERR_FILE_NOT_FOUND"],
    ["net::ERR_CONNECTION_REFUSED", -102, "ERR_CONNECTION_REFUSED"],
    ["net::ERR_SOMETHING_NEW", -2, "ERR_SOMETHING_NEW"],
    ["Timeout 30000ms exceeded", -2, "ERR_FAILED"],
  ])("reads %j", (text, code, name) => {
    expect(netErrorOf(text)).toEqual({ code, name });
  });
});
