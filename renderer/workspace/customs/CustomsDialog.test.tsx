/*
 * Drives the customs dialog through its rendered controls, with mock functions standing in for the
 * platform calls. The open helper renders the dialog for order o1 and shipment s1 and returns the
 * mocks, so a test edits fields by their accessible names and then checks what updateShipment and
 * onClose received. The shipment arrives from a promise, so each test first waits with a find
 * query before it touches the form. The cases cover loading, the rules for saving and closing,
 * removed and restored items, the ITN field and third-party billing.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CarrierAccountRecord, ShipmentRecord } from "../../core/api/index.js";
import { apiError, renderWithStore } from "../../core/testing/page-tests.js";
import type { CustomsCallbacks } from "./callbacks.js";
import { CustomsDialog } from "./CustomsDialog.js";

// The queries search the whole document, so a dialog left over from the previous test would be
// matched as well.
afterEach(() => cleanup());

/**
 * Tied to an order item through item_id, unlike the bare { name } items that some tests add. On
 * removal the first kind is expected to stay as deleted and the second to vanish.
 */
const orderItem = { id: "ci1", item_id: "oi1", name: "Stoneware Bowl", quantity: 2, price: 28 };
/**
 * Unprocessed by default, so the form can be edited. The spread replaces whole top-level keys: a
 * test that passes customs loses the default item unless it lists it again.
 */
const shipment = (fields: Partial<ShipmentRecord> = {}) =>
  ({
    id: "s1",
    reference: "o1",
    status: "unprocessed",
    domestic: false,
    customs: { customs_content_type: "merchandise", customs_items: [orderItem] },
    ...fields,
  }) as ShipmentRecord;

/**
 * By default a save echoes the shipment back at once and a reset answers with the one default
 * item. A test passes a save that stays pending or rejects to hold the dialog at that stage.
 */
function open(
  loaded: ShipmentRecord,
  carriers: string[] = ["usps"],
  save?: (s: ShipmentRecord) => Promise<unknown>,
  reset: (id: string) => Promise<unknown> = async () => shipment(),
) {
  // getShipments answers with the given record whatever ids it is asked for; the dialog then looks
  // for the one with id s1.
  const callbacks: CustomsCallbacks = {
    getShipments: vi.fn(async () => [loaded]),
    resetCustomsItems: vi.fn(reset),
    listDocuments: vi.fn(async () => []),
    getDocument: vi.fn(),
    uploadDocument: vi.fn(),
    updateDocument: vi.fn(),
    deleteDocument: vi.fn(),
  };
  const updateShipment = vi.fn(save ?? (async (s: ShipmentRecord) => s));
  const onClose = vi.fn();
  renderWithStore(
    <CustomsDialog
      open
      onClose={onClose}
      orderId="o1"
      shipmentId="s1"
      updateShipment={updateShipment}
      carriers={carriers.map((carrier_type) => ({ id: carrier_type, carrier_type }) as CarrierAccountRecord)}
      order={undefined}
      callbacks={callbacks}
    />,
  );
  return { callbacks, updateShipment, onClose };
}

const saveButton = () => screen.getByRole("button", { name: "Save" });
/**
 * Only the start of the name is matched, so a count after it, as in "Customs Items (2)", does not
 * matter.
 */
const itemsBox = () => screen.getByRole("group", { name: /^Customs Items/ });

/**
 * A MUI Select opens on mouse down, not on click, and its options are rendered in a portal outside
 * the field, so they are looked up on the whole screen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(await screen.findByRole("combobox", { name: label }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

describe("the customs dialog", () => {
  it("loads the shipment afresh and offers the tabs of the accounts held", async () => {
    const { callbacks } = open(shipment(), ["usps"]);
    await screen.findByRole("tab", { name: "General" });
    expect(callbacks.getShipments).toHaveBeenCalledWith(["o1"]);
    // With only a USPS account there is no FedEx tab, so USPS sits at index 1, which gives the
    // panel id checked below.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["General", "USPS"]);
    fireEvent.click(screen.getByRole("tab", { name: "USPS" }));
    expect(screen.getByRole("tabpanel")).toHaveProperty("id", "customs-tabpanel-1");
    expect(screen.getByRole("combobox", { name: "AES ITN/Exemption" })).toBeTruthy();
  });

  it("Other without a description cannot be saved; an emptied one shows why", async () => {
    open(shipment());
    const description = await screen.findByRole("textbox", { name: "Content Description" });
    // The default content is merchandise, which leaves the description optional; choosing Other
    // makes it mandatory.
    expect(description).toHaveProperty("required", false);
    await choose("Customs Content", "Other");
    expect(saveButton()).toHaveProperty("disabled", true);
    expect(description).toHaveProperty("required", true);
    // Save is already blocked here, but the message waits until the user has typed something and
    // emptied the field again.
    expect(screen.queryByText("Content Description is required when Customs Content is Other")).toBeNull();
    fireEvent.change(description, { target: { value: "Bowls" } });
    expect(saveButton()).toHaveProperty("disabled", false);
    fireEvent.change(description, { target: { value: "" } });
    expect(screen.getByText("Content Description is required when Customs Content is Other")).toBeTruthy();
    expect(saveButton()).toHaveProperty("disabled", true);
  });

  it("Save waits for the platform and closes once the declaration is saved", async () => {
    // Holds the resolver of the save promise, so the save stays pending until the test settles it.
    let answer!: (value: unknown) => void;
    const { updateShipment, onClose } = open(shipment(), [], () => new Promise((r) => (answer = r)));
    await choose("Reason For Export", "Gift");
    fireEvent.click(saveButton());
    // The choice is in the record handed over, although the platform has not answered yet.
    expect(updateShipment.mock.calls[0]?.[0].customs?.reason_for_export).toBe("gift");
    expect(onClose).not.toHaveBeenCalled();
    // act flushes the close that follows the resolved promise before the next line checks it.
    await act(async () => answer(shipment()));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("cannot be closed while a save is on its way, so a refusal has somewhere to show", async () => {
    let refuse!: (error: unknown) => void;
    const { onClose } = open(shipment(), [], () => new Promise((_r, reject) => (refuse = reject)));
    await screen.findByRole("tab", { name: "General" });
    fireEvent.click(saveButton());
    const close = screen.getByRole("button", { name: "Close" });
    expect(close).toHaveProperty("disabled", true);
    // Escape reaches the dialog's own onClose handler, not the Close button, so both ways out are
    // tested during the save.
    fireEvent.keyDown(screen.getByRole("dialog", { name: "Customs" }), { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    // The refusal is a plain object, not an Error; the text the user sees comes from data.message.
    await act(async () => refuse({ status: 422, data: { message: "Reason for export is invalid" } }));
    expect(screen.getByText("Reason for export is invalid")).toBeTruthy();
    // The failed save has ended, so the same button works again.
    expect(close).toHaveProperty("disabled", false);
  });

  it("a refused save stays open with the platform's message and can be sent again", async () => {
    const refusal = apiError(422, "Customs items are required for international shipments");
    // Fails on each call, so the second click below shows that the copy can be sent again, not
    // that it is then accepted.
    const { updateShipment, onClose } = open(shipment(), [], async () => {
      throw { status: 422, data: refusal.data, error: refusal.error };
    });
    await screen.findByRole("tab", { name: "General" });
    fireEvent.click(saveButton());
    expect(await screen.findByText("Customs items are required for international shipments")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(saveButton()).toHaveProperty("disabled", false);
    fireEvent.click(saveButton());
    await waitFor(() => expect(updateShipment).toHaveBeenCalledTimes(2));
  });

  it("a processed shipment opens read-only and Save closes without sending", async () => {
    const { updateShipment, onClose } = open(shipment({ status: "processed" }));
    await screen.findByRole("tab", { name: "General" });
    // The combobox of a MUI Select is a div without a disabled property, so the ARIA attribute is
    // checked instead.
    expect(screen.getByRole("combobox", { name: "Customs Content" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    // Save stays enabled for a read-only shipment and acts as a plain close.
    fireEvent.click(saveButton());
    expect(onClose).toHaveBeenCalled();
    expect(updateShipment).not.toHaveBeenCalled();
  });

  it("a removed order item is kept as deleted and comes back with Restore Items", async () => {
    const hand = { name: "Gift card" };
    const { callbacks, updateShipment } = open(
      shipment({ customs: { customs_content_type: "merchandise", customs_items: [orderItem, hand] } }),
    );
    const list = await screen.findByRole("list", { name: "Customs items" });
    // The Remove button does not name an item, so the row is clicked first to say which one is
    // meant.
    fireEvent.click(within(list).getByText("Stoneware Bowl"));
    fireEvent.click(within(itemsBox()).getByRole("button", { name: "Remove" }));
    fireEvent.click(within(list).getByText("Gift card"));
    fireEvent.click(within(itemsBox()).getByRole("button", { name: "Remove" }));
    // Deleted items are not counted: of the two listed, one is now marked deleted and one is gone,
    // which leaves 0.
    expect(screen.getByText("Customs Items (0)")).toBeTruthy();
    expect(screen.getByText("No customs items")).toBeTruthy();
    fireEvent.click(saveButton());
    await waitFor(() => expect(updateShipment).toHaveBeenCalled());
    // The order's item goes out with deleted set, while the hand-made one is simply missing from
    // the list.
    expect(updateShipment.mock.calls[0]?.[0].customs?.customs_items).toEqual([
      { ...orderItem, deleted: true },
    ]);

    // onClose is a mock and the open prop stays true, so the dialog is still on screen after the
    // save and the restore can be tried in the same render.
    fireEvent.click(screen.getByRole("button", { name: "Restore Items" }));
    fireEvent.click(await screen.findByRole("button", { name: "Restore" }));
    // The default reset answers with the single order item, without the deleted mark, hence the
    // count of 1.
    expect(await screen.findByText("Customs Items (1)")).toBeTruthy();
    expect(callbacks.resetCustomsItems).toHaveBeenCalledWith("s1");
  });

  it("a failed restore closes the confirmation, keeps the items and says why", async () => {
    const hand = { name: "Gift card" };
    // The undefined argument keeps the default save; only the reset is made to fail.
    open(
      shipment({ customs: { customs_content_type: "merchandise", customs_items: [orderItem, hand] } }),
      [],
      undefined,
      async () => {
        throw { status: 422, data: { message: "The order has no items" } };
      },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Restore Items" }));
    fireEvent.click(await screen.findByRole("button", { name: "Restore" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Restore Customs Items?" })).toBeNull());
    // The confirmation has gone by now, so the reason has to appear in the items box itself, next
    // to the two untouched items.
    expect(
      within(itemsBox()).getByText("The customs items could not be restored: The order has no items"),
    ).toBeTruthy();
    expect(within(itemsBox()).getByText("Customs Items (2)")).toBeTruthy();
  });

  it("shows no Restore Items for an empty list", async () => {
    open(shipment({ customs: { customs_content_type: "gift", customs_items: [] } }));
    await screen.findByText("No customs items");
    expect(screen.queryByRole("button", { name: "Restore Items" })).toBeNull();
  });
});

describe("the USPS export filing", () => {
  it("a typed ITN is kept when the field is left, and saved", async () => {
    const { updateShipment } = open(shipment());
    fireEvent.click(await screen.findByRole("tab", { name: "USPS" }));
    const field = screen.getByRole("combobox", { name: "AES ITN/Exemption" });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "X20261231000001" } });
    // Enter is never pressed: leaving the field must be enough to commit the typed text, even
    // though it matches none of the offered exemptions.
    fireEvent.blur(field);
    fireEvent.click(saveButton());
    await waitFor(() => expect(updateShipment).toHaveBeenCalled());
    expect(updateShipment.mock.calls[0]?.[0].customs?.aes_itn_exemption).toBe("X20261231000001");
  });
});

describe("billing a third party", () => {
  it("a third party with an empty contact can still be given one", async () => {
    // details exists but is empty, so there is no contact to show, yet the Change button must
    // still be offered.
    open(shipment({ payment: { duties_taxes: { payment_type: "third_party", details: {} } } }));
    fireEvent.click(await screen.findByRole("button", { name: "Change" }));
    expect(await screen.findByRole("dialog", { name: "Third Party Billing" })).toBeTruthy();
  });

  it("choosing Third Party without a contact asks for one; cancelling keeps the payer", async () => {
    open(shipment());
    await choose("Bill Duties and Taxes To", "Third Party");
    const billing = await screen.findByRole("dialog", { name: "Third Party Billing" });
    fireEvent.click(within(billing).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Third Party Billing" })).toBeNull());
    // The payer changes only once a contact is saved, so after Cancel the select still shows its
    // earlier choice.
    expect(screen.getByRole("combobox", { name: "Bill Duties and Taxes To" }).textContent).toBe(
      "Carrier Default",
    );
  });

  it("a contact is saved only when complete, and then bills the third party", async () => {
    const { updateShipment } = open(shipment());
    await choose("Bill Duties and Taxes To", "Third Party");
    const billing = await screen.findByRole("dialog", { name: "Third Party Billing" });
    // Scoped to the billing dialog, so a text box of the customs form behind it cannot be matched
    // by mistake.
    const type = (label: string, value: string) =>
      fireEvent.change(within(billing).getByRole("textbox", { name: label }), { target: { value } });
    type("Account Number", "998877");
    type("Full Name", "Ana Ruiz");
    type("Address Line 1", "1 Front St W");
    type("City", "Toronto");
    type("State/Province/Region", "ON");
    type("Zip / Postal code", "M5J 2X5");
    fireEvent.click(within(billing).getByRole("button", { name: "Save" }));
    // no country yet, and no phone
    expect(within(billing).getByText("Third party billing phone is required.")).toBeTruthy();
    // Both missing fields are reported after one click, and the dialog stays open for them to be
    // filled in.
    expect(within(billing).getByText("Third party billing country is required.")).toBeTruthy();
    // Typing only filters the country list; the option has to be clicked to make the choice.
    fireEvent.change(within(billing).getByRole("combobox", { name: "Country" }), {
      target: { value: "Canada" },
    });
    fireEvent.click(await screen.findByRole("option", { name: "Canada" }));
    type("Phone", "416-555-0100");
    fireEvent.click(within(billing).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Third Party Billing" })).toBeNull());
    // At this point the contact is only in the customs dialog's local copy; the Save below is what
    // sends it.
    expect(screen.getByRole("group", { name: "Third party contact" }).textContent).toContain(
      "Toronto, ON M5J 2X5",
    );

    fireEvent.click(saveButton());
    await waitFor(() => expect(updateShipment).toHaveBeenCalled());
    // Fields left blank go out as empty strings rather than being dropped, and the chosen country
    // is stored by code: "Canada" becomes "CA".
    expect(updateShipment.mock.calls[0]?.[0].payment?.duties_taxes).toEqual({
      payment_type: "third_party",
      details: {
        account_number: "998877",
        name: "Ana Ruiz",
        company: "",
        street_line_1: "1 Front St W",
        street_line_2: "",
        city: "Toronto",
        state: "ON",
        postal_code: "M5J 2X5",
        country_code: "CA",
        email: "",
        phone: "416-555-0100",
      },
    });
  });

  it("a US contact's state is matched by name and stored by code", async () => {
    open(
      shipment({
        payment: {
          duties_taxes: {
            payment_type: "third_party",
            details: {
              account_number: "1",
              name: "Lee Park",
              street_line_1: "1 Main St",
              city: "Albany",
              postal_code: "12207",
              phone: "518-555-0100",
              country_code: "US",
              state: "california",
            },
          },
        },
      }),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Change" }));
    const billing = await screen.findByRole("dialog", { name: "Third Party Billing" });
    // For a US contact the state is a combobox, while the Canadian contact above used a plain text
    // box.
    const state = within(billing).getByRole("combobox", { name: "State" });
    // The stored "california" is neither a code nor in the right case, yet it is matched to the
    // state and shown under its proper name.
    expect((state as HTMLInputElement).value).toBe("California");
    fireEvent.focus(state);
    fireEvent.change(state, { target: { value: "New York" } });
    fireEvent.click(await screen.findByRole("option", { name: "New York" }));
    fireEvent.click(within(billing).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Third Party Billing" })).toBeNull());
    // Choosing "New York" stores "NY", which the summary line then shows before the postal code.
    expect(screen.getByRole("group", { name: "Third party contact" }).textContent).toContain(
      "Albany, NY 12207",
    );
  });
});
