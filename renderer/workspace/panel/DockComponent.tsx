// The shipment panel: the sections of the one selected shipment, or the read-only view of several.
// Each section's editor arrives with its own feature; until then a section shows its title only.
import { Box } from "@mui/material";
import type { ReactElement, Ref } from "react";
import { useCallback, useMemo, useState } from "react";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  Order,
  OriginAddressRecord,
  PackageRecord,
  ShipmentRecord,
  ShippingSettingsRecord,
} from "../../core/api/index.js";
import { DockSection } from "../../core/display/index.js";
import { CarrierTab, ProtectionEditor, ReferenceTab } from "../carrier/PanelTabs.js";
import { CarrierOptionsSections } from "../carrier-options/index.js";
import { type CustomsCallbacks, CustomsDialog } from "../customs/index.js";
import { type BulkEditorHandle, BulkShipmentEditor } from "../multi/index.js";
import { PackageSection } from "../packages/index.js";
import { FromAddressSection, ToAddressSection } from "../address/index.js";
import { ReturnsSection } from "../returns/index.js";
import type { UpdateShipment } from "../writes/index.js";
import {
  type RateShipmentResult,
  type ShipmentPanelData,
  ShipmentPanelDataContext,
} from "../section-kit/index.js";
import { type EditOriginAddressCallbacks, EditOriginAddressDialog } from "./EditOriginAddressDialog.js";

/**
 * The ids decide which view is shown, while the records fill it. An id may therefore be selected
 * without a record, and the single view then disables the sections that depend on one.
 */
export interface DockComponentProps {
  selectedShipmentIds: readonly string[];
  selectedShipments: readonly ShipmentRecord[];
  selectedOrders: readonly Order[];
  /**
   * Partial because the package section is rendered even when no shipment is selected; the other
   * sections take the real records.
   */
  selectedShipmentOrMock: Partial<ShipmentRecord>;
  selectedShipmentsOrder: Order | undefined;
  openSections: readonly DockSection[];
  carriers: readonly CarrierAccountRecord[];
  originAddresses: readonly OriginAddressRecord[];
  globalSettings: readonly CarrierGlobalSettingsRecord[];
  shippingSettings: ShippingSettingsRecord | undefined;
  dockWidth: number;
  /**
   * Without these the customs dialog is not rendered, even after the package section has asked for
   * it.
   */
  customsCallbacks?: CustomsCallbacks | undefined;
  editOriginAddressCallbacks?: EditOriginAddressCallbacks | undefined;
  additionalDetailsExpanded: boolean;
  additionalDetailsTab: number;
  onExpand: (section: DockSection) => void;
  /**
   * Reaches the two address sections of the single view. The carrier options and returns sections
   * are disabled by the lack of a record instead, and the editor for several shipments has its own
   * flag below.
   */
  disabled: boolean;
  multiSelectDisabled: boolean;
  spacing: number;
  /**
   * Handed to the From Address section; the other sections and the bulk editor take `carriers`.
   */
  carrierAccounts: readonly CarrierAccountRecord[];
  /** `from`: the records the copies were built from; only what differs from them is handed on. */
  updateShipments: (records: ShipmentRecord[], immediate: boolean, from?: readonly ShipmentRecord[]) => void;
  updateShipment: UpdateShipment;
  reloadShipments: () => Promise<ShipmentRecord[]>;
  onCreatePackage: (shipmentId: string, packageType: string) => Promise<unknown>;
  onDeletePackage: (pkg: PackageRecord) => Promise<unknown>;
  onNavigateToCarrier: (carrier: string) => void;
  onCopyTrackingNumber: (text: string) => void;
  /**
   * This and the other bulk calls are handed to the editor for several shipments and play no part
   * in the single view.
   */
  onBulkUpdateFromAddress: (body: unknown) => Promise<unknown>;
  onBulkUpdatePackage: (body: unknown) => Promise<unknown>;
  onBulkUpdateReferences: (body: unknown) => Promise<unknown>;
  onBulkUpdateService: (body: unknown) => Promise<unknown>;
  onBulkUpdateShipDate: (body: unknown) => Promise<unknown>;
  onBulkUpdateInsurance: (body: unknown) => Promise<unknown>;
  onToggleAdditionalDetails: () => void;
  onSetAdditionalDetailsTab: (tab: number) => void;
  onOpenSection: (section: DockSection) => void;
  onCloseSection: (section: DockSection) => void;
  onSearchLocations: (carrier: string, address: unknown) => Promise<unknown>;
  onRateShipment: (shipment: Partial<ShipmentRecord>) => Promise<RateShipmentResult>;
  onGetClaimsEndpoint: (shipmentId: string) => Promise<unknown>;
  onToggleShipsurance: () => void;
  /** `multiPackageRef`: reaches the several-shipment editor, whose `flush` label creation calls. */
  ref?: Ref<BulkEditorHandle | null>;
}

/**
 * What the dialog was asked to edit. Both fields may be null, so "no edit running" is expressed by
 * the whole value being null, not by its fields.
 */
interface PendingOriginEdit {
  address: OriginAddressRecord | null;
  carrier: CarrierAccountRecord | null;
}

/** The origin address dialog of the panel, and the `onEditOriginAddress` that opens it. */
export function useOriginAddressEdit(callbacks: EditOriginAddressCallbacks | undefined) {
  const [pending, setPending] = useState<PendingOriginEdit | null>(null);
  // Needs no dependencies because a state setter keeps its identity, so editors receive the same
  // function on every render.
  const onEditOriginAddress = useCallback<OnEditOriginAddress>(
    (address, carrier) => setPending({ address, carrier }),
    [],
  );
  // Mounted only while an edit is pending. The dialog copies its record into state when it mounts,
  // so closing has to unmount it: the next edit then starts from its own address or account
  // instead of the previous one's typing.
  const dialog =
    pending && callbacks ? (
      <EditOriginAddressDialog
        open
        onClose={() => setPending(null)}
        address={pending.address}
        carrier={pending.carrier}
        callbacks={callbacks}
      />
    ) : null;
  return { dialog, onEditOriginAddress };
}

/**
 * Chooses between two views by the number of selected ids: two or more give the bulk editor, none
 * or one gives the single shipment's sections. All hooks stand above that choice, because React
 * needs the same hooks in the same order on every render and the selection can change between
 * renders. The origin address dialog is placed in both views, so a pending edit is still shown
 * after the view changes, though the switch mounts it anew.
 */
export function DockComponent(props: DockComponentProps): ReactElement {
  const { selectedShipmentIds, openSections, onExpand, ref: multiPackageRef } = props;
  const { dialog: originDialog, onEditOriginAddress } = useOriginAddressEdit(
    props.editOriginAddressCallbacks,
  );
  // Survives selection changes: the dialog hides while not exactly one shipment is selected.
  const [customsOpen, setCustomsOpen] = useState(false);
  // Memoised because each consumer of a context renders again when the value's identity changes.
  // `props` is a new object on every render, so the fields are listed one by one; a field added to
  // the object must be added to the list as well, or consumers keep a stale value.
  const panelData = useMemo<ShipmentPanelData>(
    () => ({
      carriers: props.carriers,
      globalSettings: props.globalSettings,
      order: props.selectedShipmentsOrder,
      shippingSettings: props.shippingSettings,
      spacing: props.spacing,
      onRateShipment: props.onRateShipment,
      onToggleShipsurance: props.onToggleShipsurance,
      onGetClaimsEndpoint: props.onGetClaimsEndpoint,
    }),
    [
      props.carriers,
      props.globalSettings,
      props.selectedShipmentsOrder,
      props.shippingSettings,
      props.spacing,
      props.onRateShipment,
      props.onToggleShipsurance,
      props.onGetClaimsEndpoint,
    ],
  );
  const open = (section: DockSection) => openSections.includes(section);
  // The carrier options sections report a section as a plain string, so it is cast back to the
  // enum that `onExpand` takes.
  const toggle = (section: string) => onExpand(section as DockSection);
  // Undefined when nothing is selected or the selected id has no record. The sections given
  // `first` are then disabled rather than removed.
  const first = props.selectedShipments[0];
  const nothingSelected = first === undefined;
  // Taken out of `props` so that `queue` below depends on this one function and keeps its identity
  // while other props change.
  const { updateShipments } = props;
  // Hands on one record as a non-immediate update, without the record it was built from. For a
  // record `r` the call is `updateShipments([r], false)`. The address sections pass `true`
  // instead, and the package section adds the `from` record when it has one.
  const queue = useCallback((record: ShipmentRecord) => updateShipments([record], false), [updateShipments]);

  // Counts ids, not records: two selected ids with one record at hand still open the bulk editor.
  // `ref` is attached in this view alone, so its holder must expect null while the single view is
  // shown.
  if (selectedShipmentIds.length > 1) {
    // Several shipments: their merged values; they are rated and labelled from the footer.
    return (
      <Box
        role="region"
        aria-label="Selected shipments"
        sx={{ display: "flex", flexDirection: "column", gap: props.spacing }}
      >
        <BulkShipmentEditor
          ref={multiPackageRef}
          shipments={props.selectedShipments}
          disabled={props.multiSelectDisabled}
          spacing={props.spacing}
          reloadShipments={props.reloadShipments}
          onBulkUpdatePackage={props.onBulkUpdatePackage}
          onBulkUpdateReferences={props.onBulkUpdateReferences}
          onBulkUpdateShipDate={props.onBulkUpdateShipDate}
          onBulkUpdateService={props.onBulkUpdateService}
          onBulkUpdateFromAddress={props.onBulkUpdateFromAddress}
          onBulkUpdateInsurance={props.onBulkUpdateInsurance}
          globalSettings={props.globalSettings}
          carriers={props.carriers}
          originAddresses={props.originAddresses}
          openSections={openSections}
          onOpenSection={props.onOpenSection}
          onCloseSection={props.onCloseSection}
          additionalDetailsExpanded={props.additionalDetailsExpanded}
          onToggleAdditionalDetails={props.onToggleAdditionalDetails}
          additionalDetailsTab={props.additionalDetailsTab}
          onSetAdditionalDetailsTab={props.onSetAdditionalDetailsTab}
          timezone="system"
        />
        <Box sx={{ height: 16 }} />
        {originDialog}
      </Box>
    );
  }

  // Edits leave this view by different routes. Package edits go either through `updateShipment` or
  // as queued changes, carrier options and returns go through `queue`, and addresses are sent as
  // immediate. The context provider wraps the package section alone, so a section placed outside
  // it would read the context's default. The customs dialog needs the open flag, its callbacks, a
  // record with an id and exactly one selected id; when the selection grows to two it disappears,
  // and it returns with the single view because the flag is kept.
  return (
    <Box
      role="region"
      aria-label="Shipment details"
      sx={{ display: "flex", flexDirection: "column", gap: props.spacing }}
    >
      <ShipmentPanelDataContext.Provider value={panelData}>
        <PackageSection
          shipment={props.selectedShipmentOrMock}
          expanded={open(DockSection.Package)}
          onExpand={onExpand}
          updateShipment={props.updateShipment}
          queueShipment={(record, from) => props.updateShipments([record], false, from ? [from] : undefined)}
          spacing={props.spacing}
          reloadShipments={props.reloadShipments}
          onCreatePackage={props.onCreatePackage}
          onDeletePackage={props.onDeletePackage}
          additionalDetailsExpanded={props.additionalDetailsExpanded}
          additionalDetailsTab={props.additionalDetailsTab}
          onToggleAdditionalDetailsExpanded={props.onToggleAdditionalDetails}
          onSetAdditionalDetailsTab={props.onSetAdditionalDetailsTab}
          dockWidth={props.dockWidth}
          onManageCustoms={() => setCustomsOpen(true)}
          globalSettings={props.globalSettings}
          Protection={ProtectionEditor}
          CarrierTab={CarrierTab}
          ReferenceTab={ReferenceTab}
        />
      </ShipmentPanelDataContext.Provider>
      <CarrierOptionsSections
        shipment={first}
        disabled={nothingSelected}
        expanded={openSections}
        onExpand={toggle}
        updateShipment={queue}
        carriers={props.carriers}
        globalSettings={props.globalSettings}
        onNavigateToCarrier={props.onNavigateToCarrier}
        onSearchLocations={props.onSearchLocations}
        timezone="system"
      />
      <ReturnsSection
        shipment={first}
        disabled={nothingSelected}
        expanded={open(DockSection.Returns)}
        onExpand={onExpand}
        updateShipment={queue}
        onCopyTrackingNumber={props.onCopyTrackingNumber}
        carriers={props.carriers}
      />
      <ToAddressSection
        disabled={props.disabled}
        selectedShipments={props.selectedShipments}
        updateShipments={(records) => props.updateShipments(records, true)}
        expanded={open(DockSection.ToAddress)}
        onExpand={onExpand}
      />
      <FromAddressSection
        disabled={props.disabled}
        expanded={open(DockSection.FromAddress)}
        onExpand={onExpand}
        updateShipments={(records) => props.updateShipments(records, true)}
        selectedShipments={props.selectedShipments}
        selectedOrders={props.selectedOrders}
        carriers={props.carrierAccounts}
        originAddresses={props.originAddresses}
        onEditOriginAddress={onEditOriginAddress}
      />
      <Box sx={{ height: 16 }} />
      {originDialog}
      {customsOpen &&
      props.customsCallbacks &&
      first?.id !== undefined &&
      selectedShipmentIds.length === 1 ? (
        <CustomsDialog
          open
          onClose={() => setCustomsOpen(false)}
          shipmentId={first.id}
          orderId={first.reference ?? ""}
          // waits for the platform, so a refused declaration keeps the dialog open
          updateShipment={(shipment, from) => props.updateShipment(shipment, true, true, from)}
          carriers={props.carriers}
          order={props.selectedShipmentsOrder}
          callbacks={props.customsCallbacks}
        />
      ) : null}
    </Box>
  );
}
DockComponent.displayName = "DockComponent";

/** Opens the origin address dialog; the From Address editors call it. */
export type OnEditOriginAddress = (
  address: OriginAddressRecord | null,
  carrier: CarrierAccountRecord | null,
) => void;
