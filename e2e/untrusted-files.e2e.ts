// Files that come from outside, end to end on the Chromium host: a saved terms document never
// replaces a file nor writes through a link in the download folder, and a label PDF that carries
// a script shows in the print window without running it.
import fs from "node:fs";
import path from "node:path";
import { PDFDocument, PDFName, PDFString } from "pdf-lib";
import type { Dialog, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, waitFor, type App } from "./harness.js";

let app: App;
let tray: Page;
let downloads: string;

beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
  await app.signIn();
  tray = await app.page("renderer/index.html");
  // the shell's download folder, kept inside this run's folder
  downloads = path.join(app.dir, "Downloads");
  fs.mkdirSync(downloads, { recursive: true });
  fs.mkdirSync(app.configHome, { recursive: true });
  fs.writeFileSync(path.join(app.configHome, "user-dirs.dirs"), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
});
afterAll(async () => {
  await app?.stop();
});

function invoke(message: Record<string, unknown>): Promise<unknown> {
  return tray.evaluate((m) => window.quorvel!.invoke(m as never), message);
}

/** Every page dialog (alert, confirm…) in any of the shell's browser contexts, from now on. */
function watchDialogs(): string[] {
  const seen: string[] = [];
  const record = (dialog: Dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  };
  for (const context of app.browser.contexts()) context.on("dialog", record);
  return seen;
}

describe("saving a terms document", () => {
  it("takes a free name beside what is there, passing over a planted link", async () => {
    const name = "Shipsurance-Terms-and-Conditions";
    const older = path.join(downloads, `${name}.pdf`);
    const target = path.join(app.dir, "target.txt");
    fs.writeFileSync(older, "an older document");
    fs.writeFileSync(target, "precious");
    fs.symlinkSync(target, path.join(downloads, `${name} (1).pdf`));

    await expect(invoke({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" })).resolves.toEqual({ ok: true });
    const terms = await app.page("renderer/terms/index.html");
    await terms.getByRole("img", { name: "Page 1" }).waitFor({ timeout: 30_000 });
    const saved = (n: number) => path.join(downloads, `${name} (${n}).pdf`);
    for (const n of [2, 3]) {
      await terms.getByRole("button", { name: "Download" }).click();
      await waitFor(
        `the document saved as (${n})`,
        async () => fs.existsSync(saved(n)) && fs.statSync(saved(n)).size > 0,
      );
      expect(fs.readFileSync(saved(n)).subarray(0, 5).toString()).toBe("%PDF-");
    }
    expect(fs.readFileSync(older, "utf8")).toBe("an older document");
    expect(fs.readFileSync(target, "utf8")).toBe("precious");
    expect(fs.lstatSync(path.join(downloads, `${name} (1).pdf`)).isSymbolicLink()).toBe(true);
  });
});

describe("a label PDF with a script", () => {
  it("is shown in the print window, and its script does not run", async () => {
    const doc = await PDFDocument.create();
    doc.addPage([288, 432]).drawText("SCRIPTED LABEL", { x: 20, y: 400, size: 18 });
    const script = doc.context.obj({
      Type: "Action",
      S: "JavaScript",
      JS: PDFString.of("app.alert('label script ran');"),
    });
    doc.catalog.set(PDFName.of("OpenAction"), doc.context.register(script));
    const bytes = Buffer.from(await doc.save());
    await app.platform.control.addFault({
      path: "/template/render",
      method: "POST",
      status: 200,
      bodyBase64: bytes.toString("base64"),
      headers: { "content-type": "application/pdf" },
      times: 1,
    });

    const dialogs = watchDialogs();
    await expect(invoke({ type: "PRINT_LABEL", shipmentIds: ["shp_scripted"] })).resolves.toEqual({
      ok: true,
    });
    const { info, page } = await app.window("print");
    // the platform's very bytes, from the shell's label file
    expect(fs.readFileSync(new URL(info.url)).equals(bytes)).toBe(true);
    // the viewer has the document open (its page's frame under the viewer's own), which is
    // when an opening script would run
    await waitFor("the viewer to open the document", async () => page.frames().length >= 3);
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(dialogs).toEqual([]);
    await page.close();
  });
});
