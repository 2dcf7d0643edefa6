/*
 * Mounts the package section on mock callbacks and checks what it shows and which callbacks it
 * reaches. One shared helper builds the props and hands them back, so a test can replace a
 * callback and later inspect its calls. The cases cover deleting with success and failure, the
 * buttons shown for different shipments, and two edits made in a row. Timers are faked around each
 * test, while promises still settle inside async act.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CarrierGlobalSettingsRecord, ShipmentRecord } from "../../core/api/index.js";
import type { PackagePanelEditors } from "./PackagePanel.js";
import { PackageSection } from "./PackageSection.js";

/**
 * Parcel is supported but not listed as enabled; packagingOptions still offers it, because it puts
 * Parcel first by itself.
 */
const settings: CarrierGlobalSettingsRecord[] = [
  {
    carrier_type: "usps",
    package_types: ["parcel", "usps_letter", "usps_flat"],
    enabled_package_types: ["usps_letter", "usps_flat"],
  },
];

// Nothing here advances the fake clock, so a save that waits for a timer can't fire on its own
// during a test.
beforeEach(() => vi.useFakeTimers());
// Unmounting goes first, so effect cleanups that clear timers still run on the fake clock that set
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each package exercises a different gap: p1 has a weight but no unit, p2 has no numbers at all,
 * and p3 has everything except a dimension unit.
 */
const threePackages = {
  id: "s1",
  status: "unprocessed",
  carrier: "usps",
  packages: [
    { id: "p1", shipment_id: "s1", package_type: "parcel", weight: 4 },
    { id: "p2", shipment_id: "s1", package_type: "usps_letter" },
    {
      id: "p3",
      shipment_id: "s1",
      package_type: "parcel",
      weight: 2,
      weight_unit: "lbs",
      length: 10,
      width: 8,
      height: 4,
    },
  ],
} as unknown as ShipmentRecord;

/**
 * Overrides are spread last and so replace the defaults. The returned props hold the very mocks
 * the component received.
 */
function mountSection(
  shipment: ShipmentRecord,
  overrides: Partial<Parameters<typeof PackageSection>[0]> = {},
) {
  const props = {
    shipment,
    expanded: true,
    onExpand: vi.fn(),
    updateShipment: vi.fn(async (s: ShipmentRecord) => s),
    queueShipment: vi.fn(),
    spacing: 1,
    reloadShipments: vi.fn(async () => []),
    onCreatePackage: vi.fn(async () => ({})),
    onDeletePackage: vi.fn(async () => ({})),
    additionalDetailsExpanded: false,
    additionalDetailsTab: 0,
    onToggleAdditionalDetailsExpanded: vi.fn(),
    onSetAdditionalDetailsTab: vi.fn(),
    dockWidth: 400,
    globalSettings: settings,
    ...overrides,
  };
  render(<PackageSection {...props} />);
  return props;
}

describe("the package section", () => {
  it("lists the packages with their sizes and deletes the selected one", async () => {
    const props = mountSection(threePackages);
    expect(screen.getByText("#1 Parcel")).toBeTruthy();
    // Only p2 reads this way, since p1 has weight 4 and reads "4 oz · 0x0x0 in"; getByText would
    // throw on two matches.
    expect(screen.getByText("0 oz · 0x0x0 in")).toBeTruthy();
    expect(screen.getByText("2 lbs · 10x8x4 in")).toBeTruthy();
    fireEvent.click(screen.getByText("#2 Letter"));
    expect(screen.getByTestId("letter-flat-form")).toBeTruthy();
    // Async act lets the delete, the selection reset and the reload settle before the expectations
    // run.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    });
    expect(props.onDeletePackage).toHaveBeenCalledWith(
      expect.objectContaining({ id: "p2", shipment_id: "s1" }),
    );
    expect(props.reloadShipments).toHaveBeenCalled();
    // The mock reload leaves all three packages in place, so the parcel form can only come from
    // the selection being cleared: no selected row means index 0, which is p1.
    expect(screen.getByTestId("package-form")).toBeTruthy();
  });

  it("a failed delete keeps the selection, reloads nothing and says why", async () => {
    const props = mountSection(threePackages, {
      onDeletePackage: vi.fn(async () => Promise.reject({ data: { message: "Package is in use" } })),
    });
    fireEvent.click(screen.getByText("#2 Letter"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    });
    // A rejected delete jumps past both the selection reset and the reload, so row 2 keeps its
    // letter form.
    expect(props.reloadShipments).not.toHaveBeenCalled();
    expect(screen.getByText("The package could not be deleted: Package is in use")).toBeTruthy();
    expect(screen.getByTestId("letter-flat-form")).toBeTruthy();
  });

  // The last two columns are whether the add icon and Manage Customs are expected. The icon
  // follows the status, the customs button the domestic flag.
  it.each([
    ["unprocessed international", { status: "unprocessed", domestic: false }, true, true],
    ["processed international", { status: "processed", domestic: false }, false, true],
    ["domestic", { status: "unprocessed", domestic: true }, true, false],
  ])("%s: add icon %s, Manage Customs %s", (_case, fields, addShown, customsShown) => {
    const onManageCustoms = vi.fn();
    // A single package keeps the package list from rendering, so an Add Package button found here
    // is the one in the section's frame, and no Delete exists.
    mountSection({ ...threePackages, packages: [threePackages.packages[0]], ...fields } as ShipmentRecord, {
      onManageCustoms,
    });
    expect(screen.queryByRole("button", { name: "Add Package" }) !== null).toBe(addShown);
    expect(screen.queryByRole("button", { name: "Delete" })).toBeNull();
    const customs = screen.queryByRole("button", { name: "Manage Customs" });
    expect(customs !== null).toBe(customsShown);
    if (customs) {
      fireEvent.click(customs);
      expect(onManageCustoms).toHaveBeenCalled();
    }
  });

  it("a packaging choice is saved at once; a package value change goes through the queue on the newest copy", () => {
    let editors: PackagePanelEditors | undefined;
    const Protection = (e: PackagePanelEditors) => {
      editors = e;
      return null;
    };
    const one = { ...threePackages, packages: [threePackages.packages[0]] } as ShipmentRecord;
    const props = mountSection(one, { Protection });
    // Both edits run in one act, before a new render could pass down changed props, so the second
    // must find the first one's value somewhere other than in the rendered shipment.
    act(() => {
      editors?.updatePackageValue("p1", 40);
      editors?.updateInsurance({
        provider: "shipsurance",
        amount: 40,
      } as unknown as ShipmentRecord["insurance"]);
    });
    // each edit is handed on with the copy it was built from, the one before it
    expect(props.queueShipment).toHaveBeenCalledWith(
      expect.objectContaining({ packages: [expect.objectContaining({ value: 40 })] }),
      one,
    );
    // The insurance is saved without any timer advancing, and it still carries the value 40 that
    // was only queued.
    expect(props.updateShipment).toHaveBeenLastCalledWith(
      expect.objectContaining({
        insurance: { provider: "shipsurance", amount: 40 },
        packages: [expect.objectContaining({ value: 40 })],
      }),
      true,
      false,
      expect.objectContaining({ packages: [expect.objectContaining({ value: 40 })] }),
    );
  });
});
