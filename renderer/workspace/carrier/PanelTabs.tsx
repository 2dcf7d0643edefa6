// The Carrier and Reference tabs and the protection form as the package section plugs them in.
// Every change goes to the section's queued or immediate save; none stays in the page's copy only.
import type { ReactElement } from "react";
import type { PackagePanelEditors } from "../packages/index.js";
import { useShipmentPanelData } from "../section-kit/index.js";
import { ShipmentProtectionForm } from "../protection/index.js";
import { CarrierServiceForm } from "./CarrierServiceForm.js";
import { ReferencesForm } from "./ReferencesForm.js";
import { CARRIER_TAB_FIELDS, REFERENCE_TAB_FIELDS, tabChanges } from "./tab-changes.js";

/**
 * The form hands back a whole shipment, but the section gets the result of `tabChanges`, which is
 * given the current shipment, the new one and this tab's field list. No timezone is passed, so the
 * date picker runs without an explicit one.
 */
export function CarrierTab(editors: PackagePanelEditors): ReactElement {
  const data = useShipmentPanelData();
  return (
    <CarrierServiceForm
      shipment={editors.shipment}
      setShipment={(next) =>
        editors.setCarrierChanges(tabChanges(editors.shipment, next, CARRIER_TAB_FIELDS))
      }
      disabled={editors.disabled}
      spacing={data.spacing}
      carrierInfo={data.carriers}
      globalCarrierSettings={data.globalSettings}
    />
  );
}

/**
 * The references form reports each keystroke without a delay, so `setReferenceChanges` is called
 * once per typed character.
 */
export function ReferenceTab(editors: PackagePanelEditors): ReactElement {
  return (
    <ReferencesForm
      shipment={editors.shipment}
      updateShipment={(next) =>
        editors.setReferenceChanges(tabChanges(editors.shipment, next, REFERENCE_TAB_FIELDS))
      }
      disabled={editors.disabled}
    />
  );
}

/**
 * Unlike the two tabs, this one does not go through `tabChanges`: the insurance and package value
 * callbacks of the section are passed on unchanged. The order, the settings and the remaining
 * callbacks come from the shared panel data.
 */
export function ProtectionEditor(editors: PackagePanelEditors): ReactElement {
  const data = useShipmentPanelData();
  return (
    <ShipmentProtectionForm
      shipment={editors.shipment}
      updateInsurance={editors.updateInsurance}
      updatePackageValue={editors.updatePackageValue}
      disabled={editors.disabled}
      order={data.order}
      spacing={data.spacing}
      selectedPackage={editors.selectedPackage}
      onRateShipment={data.onRateShipment}
      shippingSettings={data.shippingSettings}
      onToggleShipsurance={data.onToggleShipsurance}
      onGetClaimsEndpoint={data.onGetClaimsEndpoint}
    />
  );
}
