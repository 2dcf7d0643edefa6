import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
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

type Calls = {
  onListDocuments: () => Promise<ShipmentDocument[]>;
  onDeleteDocument: () => Promise<unknown>;
  onUploadDocument: () => Promise<unknown>;
  onUpdateDocument: () => Promise<unknown>;
  onGetDocument: () => Promise<ShipmentDocument>;
};

function show(
  disabled: boolean,
  upload: Mock<() => Promise<unknown>> = vi.fn(async () => ({})),
  overrides: Partial<Calls> = {},
) {
  const calls = {
    onListDocuments: vi.fn(overrides.onListDocuments ?? (async () => [invoice])),
    onDeleteDocument: vi.fn(overrides.onDeleteDocument ?? (async () => ({}))),
    onUploadDocument: upload,
    onUpdateDocument: vi.fn(async () => ({})),
    onGetDocument: vi.fn(overrides.onGetDocument ?? (async () => ({ ...invoice, data: "JVBERi0=" }))),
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

describe("a long document name", () => {
  const longName = "CERTIFICATE_OF_ORIGIN_FOR_THE_SHIPMENT_TO_MONTREAL.pdf";

  it.each<[string, () => Promise<HTMLElement>]>([
    ["upload", () => pick(longName, "application/pdf")],
    [
      "edit",
      async () => {
        fireEvent.doubleClick(await screen.findByText(longName));
        return screen.findByRole("dialog", { name: "Edit Trade Document" });
      },
    ],
  ])("the %s dialog shortens it on the chip, and reads and shows it whole", async (_mode, open) => {
    show(false, undefined, { onListDocuments: async () => [{ ...invoice, name: longName }] });
    const dialog = await open();
    const short = within(dialog).getByText("CERTIFICATE...ONTREAL.pdf");
    expect(short.getAttribute("aria-hidden")).toBe("true");
    // what a screen reader meets: the whole name, once
    const chip = short.closest(".MuiChip-root") as HTMLElement;
    expect(chip.textContent).toContain(longName);
    expect(within(chip).getAllByText(longName)).toHaveLength(1);
    fireEvent.mouseOver(chip);
    expect((await screen.findByRole("tooltip")).textContent).toBe(longName);
  });

  it("a name that needs no shortening is shown once, as it is", async () => {
    show(false);
    fireEvent.doubleClick(await screen.findByText("invoice.pdf"));
    const dialog = await screen.findByRole("dialog", { name: "Edit Trade Document" });
    const chip = within(dialog).getByText("invoice.pdf").closest(".MuiChip-root") as HTMLElement;
    expect(chip.textContent).toBe("invoice.pdf");
  });
});

describe("waits and failures of the trade documents", () => {
  const refused = (message: string) => async () => {
    throw { status: 422, data: { message } };
  };

  it("shows progress while the documents are first read, not that there are none", async () => {
    let answer!: (documents: ShipmentDocument[]) => void;
    show(false, undefined, { onListDocuments: () => new Promise((r) => (answer = r)) });
    expect(within(box()).getByRole("progressbar", { name: "Loading trade documents" })).toBeTruthy();
    expect(within(box()).queryByText("No trade documents")).toBeNull();
    answer([]);
    expect(await within(box()).findByText("No trade documents")).toBeTruthy();
    expect(within(box()).queryByRole("progressbar")).toBeNull();
  });

  it.each<[string, Partial<Calls>, () => Promise<void>, string]>([
    [
      "a failed listing",
      { onListDocuments: refused("Service unavailable") },
      async () => undefined,
      "The trade documents could not be loaded: Service unavailable",
    ],
    [
      "a refused delete",
      { onDeleteDocument: refused("Document is locked") },
      async () => {
        fireEvent.click(await screen.findByText("invoice.pdf"));
        fireEvent.click(button("Remove"));
        const confirm = await screen.findByRole("dialog", { name: "Permanently Delete 'invoice.pdf'?" });
        fireEvent.click(within(confirm).getByRole("button", { name: "Delete" }));
      },
      "'invoice.pdf' could not be deleted: Document is locked",
    ],
    [
      "a failed download",
      { onGetDocument: refused("Document not found") },
      async () => {
        fireEvent.doubleClick(await screen.findByText("invoice.pdf"));
        fireEvent.click(await screen.findByRole("button", { name: "Download invoice.pdf" }));
      },
      "The document could not be downloaded: Document not found",
    ],
    [
      "a download without content",
      { onGetDocument: async () => ({ ...invoice }) },
      async () => {
        fireEvent.doubleClick(await screen.findByText("invoice.pdf"));
        fireEvent.click(await screen.findByRole("button", { name: "Download invoice.pdf" }));
      },
      "The document could not be downloaded: the platform sent no content",
    ],
  ])("%s says why", async (_name, overrides, act, message) => {
    show(false, undefined, overrides);
    await act();
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it("a refused delete keeps the row and closes the confirmation", async () => {
    show(false, undefined, { onDeleteDocument: refused("Document is locked") });
    fireEvent.click(await screen.findByText("invoice.pdf"));
    fireEvent.click(button("Remove"));
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(box()).getByText(/could not be deleted/)).toBeTruthy();
    expect(within(box()).getByText("invoice.pdf")).toBeTruthy();
    expect(button("Remove")).toHaveProperty("disabled", true);
  });

  it("an upload on its way cannot be cancelled out of the list's next reading", async () => {
    let fail!: (error: unknown) => void;
    const upload = vi.fn(() => new Promise<unknown>((_r, reject) => (fail = reject)));
    const calls = show(false, upload);
    const dialog = await pick("invoice.pdf", "application/pdf");
    fireEvent.mouseDown(within(dialog).getByRole("combobox", { name: "Document Type" }));
    fireEvent.click(await screen.findByRole("option", { name: "Commercial Invoice" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(upload).toHaveBeenCalled());
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", true);
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(screen.getByRole("dialog", { name: "Upload Trade Document" })).toBeTruthy();
    fail({ status: 413, data: { message: "The document is larger than 10 MB" } });
    expect(await within(dialog).findByText("The document is larger than 10 MB")).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toHaveProperty("disabled", false);
    expect(calls.onListDocuments).toHaveBeenCalledTimes(1);
  });
});
