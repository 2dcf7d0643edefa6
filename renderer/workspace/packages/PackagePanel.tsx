// The selected package's panel: its editor, "Manage Customs", the protection, the hazardous
// materials and "Additional Details". Every edit here is built on the newest copy of the shipment.
import PublicIcon from "@mui/icons-material/Public";
import { Box, Divider } from "@mui/material";
import type { ComponentType, ReactElement } from "react";
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import type { CarrierGlobalSettingsRecord, PackageRecord, ShipmentRecord } from "../../core/api/index.js";
import type { UpdateShipment } from "../writes/index.js";
import { ActionButton } from "./ActionButton.js";
import { AdditionalDetails } from "./AdditionalDetails.js";
import { HazardousMaterialsForm } from "./HazardousMaterialsForm.js";
import { isLetterOrFlat } from "./numbers.js";
import { LetterFlatPackageForm, PackageForm } from "./PackageForm.js";
import { shipmentWithPackage } from "./packaging.js";

/** Edits of the shipment made by the panel's other editors, for the host to plug them in. */
export interface PackagePanelEditors {
  shipment: ShipmentRecord;
  selectedPackage: PackageRecord;
  disabled: boolean;
  /** Insurance: saved at once. */
  updateInsurance: (insurance: ShipmentRecord["insurance"]) => void;
  /** A package's declared value: through the save queue. */
  updatePackageValue: (packageId: string | undefined, value: number | undefined) => void;
  /** Carrier tab changes: service or carrier changes make the rate choice manual; queued. */
  setCarrierChanges: (changes: Partial<ShipmentRecord>) => void;
  /** Reference tab changes: queued. */
  setReferenceChanges: (changes: Partial<ShipmentRecord>) => void;
}

/** What the panel takes of the section's props. */
export interface PackagePanelProps {
  shipment: Partial<ShipmentRecord>;
  updateShipment: UpdateShipment;
  /** Queued saves (the 1500 ms queue). */
  queueShipment: (shipment: ShipmentRecord, from?: ShipmentRecord) => void;
  spacing: number;
  additionalDetailsExpanded: boolean;
  additionalDetailsTab: number;
  onToggleAdditionalDetailsExpanded: () => void;
  onSetAdditionalDetailsTab: (tab: number) => void;
  dockWidth: number;
  onManageCustoms?: (() => void) | undefined;
  globalSettings: readonly CarrierGlobalSettingsRecord[];
  /** The protection form, and the Carrier and Reference tabs' content; absent ones stay empty. */
  Protection?: ComponentType<PackagePanelEditors>;
  CarrierTab?: ComponentType<PackagePanelEditors>;
  ReferenceTab?: ComponentType<PackagePanelEditors>;
}

export function PackagePanel(
  props: PackagePanelProps & { selectedPackage: PackageRecord; editable: boolean },
): ReactElement {
  const { shipment, selectedPackage, editable, updateShipment, queueShipment } = props;
  const { Protection, CarrierTab, ReferenceTab } = props;
  // Edits made one after another compose: each starts from the newest copy, also one not yet
  // echoed back by the host.
  const latest = useRef(shipment as ShipmentRecord);
  useLayoutEffect(() => {
    latest.current = shipment as ShipmentRecord;
  }, [shipment]);
  const apply = useCallback(
    (next: ShipmentRecord, mode: "now" | "queue") => {
      // every edit here is built from the newest copy: what differs from it is the edit
      const from = latest.current;
      latest.current = next;
      if (mode === "now") updateShipment(next, true, false, from).catch(() => undefined);
      else queueShipment(next, from);
    },
    [updateShipment, queueShipment],
  );

  const setPackage = useCallback(
    (pkg: PackageRecord, carrier: string | undefined) =>
      apply(shipmentWithPackage(latest.current, pkg, carrier), "now"),
    [apply],
  );

  const updateInsurance = useCallback(
    (insurance: ShipmentRecord["insurance"]) =>
      apply({ ...latest.current, insurance } as ShipmentRecord, "now"),
    [apply],
  );
  const updatePackageValue = useCallback(
    (packageId: string | undefined, value: number | undefined) => {
      const current = latest.current;
      const packages = (current.packages ?? []).map((p) => (p.id === packageId ? { ...p, value } : p));
      apply({ ...current, packages } as ShipmentRecord, "queue");
    },
    [apply],
  );
  const setCarrierChanges = useCallback(
    (changes: Partial<ShipmentRecord>) => {
      const current = latest.current;
      const manual =
        (changes.service !== undefined && changes.service !== current.service) ||
        (changes.carrier !== undefined && changes.carrier !== current.carrier);
      const next = {
        ...current,
        ...changes,
        rate_selection: manual ? "manual" : current.rate_selection,
        ship_date: changes.ship_date ?? current.ship_date,
      } as ShipmentRecord;
      apply(next, "queue");
    },
    [apply],
  );
  const setReferenceChanges = useCallback(
    (changes: Partial<ShipmentRecord>) => apply({ ...latest.current, ...changes } as ShipmentRecord, "queue"),
    [apply],
  );
  const updateHazmat = useCallback(
    (changes: Partial<ShipmentRecord>) => apply({ ...latest.current, ...changes } as ShipmentRecord, "now"),
    [apply],
  );
  const disabled = !editable;
  const editors = useMemo<PackagePanelEditors>(
    () => ({
      shipment: shipment as ShipmentRecord,
      selectedPackage,
      disabled,
      updateInsurance,
      updatePackageValue,
      setCarrierChanges,
      setReferenceChanges,
    }),
    [
      shipment,
      selectedPackage,
      disabled,
      updateInsurance,
      updatePackageValue,
      setCarrierChanges,
      setReferenceChanges,
    ],
  );

  const Editor = isLetterOrFlat(selectedPackage.package_type) ? LetterFlatPackageForm : PackageForm;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: props.spacing * 1.5 }}>
      <Editor
        key={isLetterOrFlat(selectedPackage.package_type) ? "letter-flat" : "package"}
        the_package={selectedPackage}
        setPackage={setPackage}
        carrier={shipment.carrier}
        disabled={!editable}
        spacing={props.spacing}
        globalSettings={props.globalSettings}
      />
      {shipment.domestic === false && props.onManageCustoms ? (
        <Box>
          <Divider />
          <ActionButton size="large" icon={<PublicIcon />} onClick={props.onManageCustoms}>
            Manage Customs
          </ActionButton>
          <Divider />
        </Box>
      ) : null}
      {Protection ? <Protection {...editors} /> : null}
      <HazardousMaterialsForm
        shipment={shipment}
        disabled={!editable}
        dockWidth={props.dockWidth}
        updateShipment={updateHazmat}
      />
      <AdditionalDetails
        expanded={props.additionalDetailsExpanded}
        onToggle={props.onToggleAdditionalDetailsExpanded}
        tab={props.additionalDetailsTab}
        onSetTab={props.onSetAdditionalDetailsTab}
        carrier={CarrierTab ? <CarrierTab {...editors} /> : null}
        reference={ReferenceTab ? <ReferenceTab {...editors} /> : null}
      />
    </Box>
  );
}
