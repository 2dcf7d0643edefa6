// The whole road in one go, as a merchant walks it: an order on screen is captured, becomes an
// order with its shipment, is rated, and its label is bought and printed.
import { PDFDocument } from "pdf-lib";
import { afterAll, expect, it } from "vitest";
import { type App, captureWindow, openTextWindow, printedPdf, startSignedIn } from "./harness.js";
import { pageApi, summaryOrderNumber } from "./workspace-steps.js";

let app: App | undefined;
afterAll(async () => {
  await app?.stop();
});

const ORDER = ["Order #4417", "Ship To:", "Tobias Lindqvist", "88 Orchard Hill Road", "Portland, ME 04101"];
const WINDOW = { left: 80, top: 60, width: 760, height: 520 };

it("a rectangle around an order on screen ends as a printed label", async () => {
  const started = await startSignedIn();
  app = started.app;
  const { tray } = started;
  const step = tray.getByRole("region", { name: "Ship step" });
  const button = (name: string) => step.getByRole("button", { name, exact: true });

  // another application's window shows the order; the merchant draws a rectangle around it
  const orderWindow = await openTextWindow(app, ORDER, WINDOW);
  await captureWindow(app, tray, orderWindow, WINDOW);
  await tray.getByText(/88 Orchard Hill/i).waitFor({ timeout: 60_000 });

  // the parsed order becomes an order with its shipment, opened in the ship step
  await tray.getByRole("button", { name: "Create & Ship New Order" }).click();
  await summaryOrderNumber(step, "4417").waitFor({ timeout: 30_000 });
  await step.getByText("Shipments (1)").waitFor();

  // the package's weight is typed and the shipment is rated
  await step.locator('[data-section="package"]').getByRole("textbox", { name: "Weight" }).fill("12");
  const rate = step.getByTestId("rate-box").getByTestId("selected-rate-row");
  await rate.getByText(/\$\d+\.\d\d/).waitFor({ timeout: 30_000 });

  // the label is bought, then printed
  await button("Create 1 Label").click();
  const row = step.getByTestId("shipment-row");
  await row.getByText("Processed", { exact: true }).waitFor({ timeout: 30_000 });
  await button("Print 1 Label").click();
  const pdf = await PDFDocument.load(await printedPdf(app));
  expect(pdf.getPageCount()).toBe(1);

  // the platform holds one order of that number, and its shipment the label printed
  const search = { page_size: 100, page_number: 1, value: "4417" };
  const found = await pageApi<{ orders: { id: string; number: string }[] }>(
    tray,
    "POST",
    "/v1/order/search",
    search,
  );
  const orders = found.orders.filter((o) => o.number === "4417");
  expect(orders).toHaveLength(1);
  const shipments = await pageApi<
    { status: string; packages: { weight?: number }[]; labels: { tracking_number: string }[] }[]
  >(tray, "POST", "/v1/orders/shipments", { order_ids: [orders[0]!.id] });
  // bought with the weight typed
  expect(shipments.map((s) => [s.status, s.packages[0]?.weight])).toEqual([["processed", 12]]);
  await row.getByText(shipments[0]!.labels[0]!.tracking_number, { exact: false }).waitFor();
});
