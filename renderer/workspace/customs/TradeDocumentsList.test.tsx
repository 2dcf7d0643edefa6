import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShipmentDocument, ShipmentRecord } from "../../core/api/index.js";
import { renderWithStore } from "../../core/testing/page-tests.js";
import { TradeDocumentsList } from "./TradeDocumentsList.js";

afterEach(() => cleanup());

const invoice: ShipmentDocument = {
  id: "d1",
  name: "invoice.pdf",
  description: "",
  document_type: "commercial_invoice",
  file_type: "pdf",
  copies_to_print: 2,
};

function show(disabled: boolean, upload = vi.fn(async () => ({}))) {
  const calls = {
    onListDocuments: vi.fn(async () => [invoice]),
    onDeleteDocument: vi.fn(async () => ({})),
    onUploadDocument: upload,
    onUpdateDocument: vi.fn(async () => ({})),
    onGetDocument: vi.fn(async () => ({ ...invoice, data: "JVBERi0=" })),
  };
  renderWithStore(
    <TradeDocumentsList disabled={disabled} shipment={{ id: "s1" } as ShipmentRecord} {...calls} />,
  );
  return calls;
}

const box = () => screen.getByRole("group", { name: /^Trade Documents/ });
const button = (name: string) => within(box()).getByRole("button", { name });

async function pick(name: string, type: string) {
  const input = screen.getByLabelText("Trade document file") as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File(["%PDF-"], name, { type })] } });
  return screen.findByRole("dialog", { name: "Upload Trade Document" });
}

describe("trade documents", () => {
  it("lists the shipment's documents; read-only, Remove is off while Add and Edit work", async () => {
    show(true);
    fireEvent.click(await screen.findByText("invoice.pdf"));
    expect(screen.getByText("2 copies")).toBeTruthy();
    expect(button("Remove")).toHaveProperty("disabled", true);
    expect(button("Add")).toHaveProperty("disabled", false);
    fireEvent.click(button("Edit"));
    const dialog = await screen.findByRole("dialog", { name: "Edit Trade Document" });
    expect(within(dialog).getByRole("textbox", { name: "Description" })).toHaveProperty("disabled", true);
    expect(within(dialog).getByRole("button", { name: "Save" })).toHaveProperty("disabled", false);
  });

  it("uploads a picked JPEG as jpeg with its data address, once a type is chosen", async () => {
    const calls = show(false);
    const dialog = await pick("scan.jpg", "image/jpeg");
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(within(dialog).getByText("Document type is required")).toBeTruthy();
    expect(calls.onUploadDocument).not.toHaveBeenCalled();
    fireEvent.mouseDown(within(dialog).getByRole("combobox", { name: "Document Type" }));
    fireEvent.click(await screen.findByRole("option", { name: "Other" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(calls.onUploadDocument).toHaveBeenCalled());
    expect(calls.onUploadDocument.mock.calls[0]).toEqual([
      "s1",
      {
        name: "scan.jpg",
        data: expect.stringMatching(/^data:image\/jpeg;base64,/),
        file_type: "jpeg",
        description: "",
        document_type: "other",
        copies_to_print: 0,
      },
    ]);
    // the list is read again once the dialog closes
    await waitFor(() => expect(calls.onListDocuments).toHaveBeenCalledTimes(2));
  });

  it("a refused upload keeps the dialog and its fields, with the platform's message", async () => {
    show(
      false,
      vi.fn(async () => {
        throw { status: 422, data: { message: "The document is larger than 10 MB" } };
      }),
    );
    const dialog = await pick("big.pdf", "application/pdf");
    fireEvent.mouseDown(within(dialog).getByRole("combobox", { name: "Document Type" }));
    fireEvent.click(await screen.findByRole("option", { name: "Pro Forma Invoice" }));
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Description" }), {
      target: { value: "Scanned" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await within(dialog).findByText("The document is larger than 10 MB")).toBeTruthy();
    expect(within(dialog).getByRole("textbox", { name: "Description" })).toHaveProperty("value", "Scanned");
  });
});
