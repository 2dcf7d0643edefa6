// A page's file input on the Chromium host: answered from the host's own chooser, where Enter
// opens what the location names, and the window that asked has the keyboard again afterwards.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { closeAll, fixtureUrl, onHost, pageOf, startHost, windowOptions, type Host } from "./host-fixture.js";
import type { ChromiumWindow } from "./window.js";

/** Puts a file input on the page and records what it hears. */
const INPUT = `(() => {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = ".pdf";
  input.id = "picker";
  window.heard = [];
  input.addEventListener("change", () => window.heard.push("change " + [...input.files].map((f) => f.name).join()));
  input.addEventListener("cancel", () => window.heard.push("cancel"));
  document.body.append(input);
})()`;

// These tests run only when QUORVEL_HOST_TESTS is "1" and share one runtime. Locations are typed
// as absolute paths, so no result depends on the folder a chooser happens to start in.
describe.runIf(onHost)("the Chromium host's file chooser", () => {
  let host: Host;
  let dir: string;

  beforeAll(async () => {
    host = await startHost();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-chooser-"));
    fs.mkdirSync(path.join(dir, "scans"));
    fs.writeFileSync(path.join(dir, "scans", "invoice.pdf"), "%PDF-1.4 invoice");
    // Sits beside the PDF so that the listing has something for the input's ".pdf" filter to leave
    // out.
    fs.writeFileSync(path.join(dir, "scans", "notes.md"), "not offered");
  });
  // Choosers are served one at a time, so one left open by a failed test would hold back the next;
  // closing the windows that asked ends it.
  afterEach(() => closeAll(host.runtime));
  afterAll(async () => {
    await host?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A window with a file input, its chooser opened by a click. */
  async function openChooser(): Promise<{ page: Page; chooser: Page }> {
    const window = host.runtime.windows.create(windowOptions({ x: 900, y: 60 })) as ChromiumWindow;
    await window.loadURL(fixtureUrl("bridge.html"));
    const page = await pageOf(window);
    // Has to follow the load, since the script appends the input to the body of the loaded
    // document, and precede the click that needs the input.
    await page.evaluate(INPUT);
    await page.click("#picker");
    const browser = page.context().browser()!;
    const deadline = Date.now() + 15_000;
    for (;;) {
      // The chooser is a page of its own, so every context is searched for its title. A page that
      // closes while being asked counts as untitled instead of ending the search.
      for (const context of browser.contexts())
        for (const candidate of context.pages())
          if ((await candidate.title().catch(() => "")) === "Open File") {
            await candidate.getByRole("textbox", { name: "Location" }).waitFor();
            return { page, chooser: candidate };
          }
      if (Date.now() > deadline) throw new Error("no chooser opened");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  const heard = (page: Page) => page.evaluate<string[]>("window.heard");
  const hasFocus = (page: Page) => page.evaluate<boolean>("document.hasFocus()");
  const location = (chooser: Page) => chooser.getByRole("textbox", { name: "Location" });
  /** A key that closes the chooser: it may be gone before the key is up. */
  const pressClosing = async (chooser: Page, key: string) => {
    // Down and up are sent apart because the chooser acts on key-down; the key-up may then find no
    // page, and only an error from that closing is swallowed.
    await chooser.keyboard.down(key);
    await chooser.keyboard.up(key).catch((error: unknown) => {
      if (!chooser.isClosed() && !/has been closed/.test(String(error))) throw error;
    });
  };

  it("Enter on a typed file attaches it, and the page that asked has the keyboard again", async () => {
    const { page, chooser } = await openChooser();
    await location(chooser).fill(path.join(dir, "scans", "invoice.pdf"));
    // pressClosing sends keys to whatever has focus in the chooser, so the location field must
    // hold it for Enter to mean "open".
    await location(chooser).focus();
    await pressClosing(chooser, "Enter");
    await expect.poll(() => heard(page)).toEqual(["change invoice.pdf"]);
    // No polling is needed: the chooser's run() gives its answer only after its finally block has
    // awaited page.close(), so the window is gone before the page hears "change".
    expect(chooser.isClosed()).toBe(true);
    await expect.poll(() => hasFocus(page)).toBe(true);
  });

  it("Enter on a folder goes into it, listing its folders and the files offered; a name there opens", async () => {
    const { page, chooser } = await openChooser();
    await location(chooser).fill(path.join(dir, "scans"));
    // An ordinary press will do here, since entering a folder redraws the chooser and leaves it
    // open.
    await location(chooser).press("Enter");
    const list = chooser.getByRole("list", { name: "Files and folders" });
    await list.getByRole("button", { name: "File invoice.pdf" }).waitFor();
    // Only invoice.pdf counts: notes.md is filtered out, and Up, Cancel and Open are buttons
    // outside the list.
    expect(await list.getByRole("button").count()).toBe(1);
    // the folder is offered whole in the location, so that typing replaces it
    expect(await location(chooser).inputValue()).toBe(path.join(dir, "scans") + path.sep);
    // A bare name is resolved against the folder just entered, so this names scans/invoice.pdf.
    await chooser.keyboard.type("invoice.pdf");
    await pressClosing(chooser, "Enter");
    await expect.poll(() => heard(page)).toEqual(["change invoice.pdf"]);
  });

  it("a location that names nothing is said so and keeps the chooser; Escape then answers nothing", async () => {
    const { page, chooser } = await openChooser();
    const missing = path.join(dir, "scans", "invoice-2.pdf");
    await location(chooser).fill(missing);
    await location(chooser).press("Enter");
    await chooser.getByRole("alert").getByText(`There is no file or folder at ${missing}`).waitFor();
    // An error is drawn with a null location, which leaves the typed text in the field for the
    // user to correct.
    expect(await location(chooser).inputValue()).toBe(missing);
    await pressClosing(chooser, "Escape");
    await expect.poll(() => chooser.isClosed()).toBe(true);
    // The input records both "change" and "cancel", so an empty list means that neither event has
    // reached the page.
    expect(await heard(page)).toEqual([]);
    await expect.poll(() => hasFocus(page)).toBe(true);
  });

  it("a file picked in the list opens with Open", async () => {
    const { page, chooser } = await openChooser();
    await location(chooser).fill(path.join(dir, "scans"));
    await location(chooser).press("Enter");
    // One click on a file only writes its full path into the location; the Open button then sends
    // that field, just as Enter would.
    await chooser.getByRole("button", { name: "File invoice.pdf" }).click();
    await chooser.getByRole("button", { name: "Open", exact: true }).click();
    await expect.poll(() => heard(page)).toEqual(["change invoice.pdf"]);
  });

  it("the chooser goes when the window that asked closes", async () => {
    const { chooser } = await openChooser();
    await closeAll(host.runtime);
    // closeAll waits for the runtime's windows to report "closed", while the chooser may follow a
    // little later, hence the poll.
    await expect.poll(() => chooser.isClosed()).toBe(true);
  });
});
