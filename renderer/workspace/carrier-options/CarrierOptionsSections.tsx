// The "FedEx" and "USPS" sections of the shipment panel, each with its carrier's options.
import { Alert, Link } from "@mui/material";
import type { ReactElement } from "react";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { carrierLabel } from "../../core/display/index.js";
import { PanelSection } from "../section-kit/index.js";
import type { SearchLocations } from "./FedExDialogs.js";
import { FedExOptionsForm } from "./FedExOptionsForm.js";
import { carrierOptionSections, isCarrierConnected } from "./carrier-sections.js";
import { FEDEX_OPTION_FIELDS } from "./fedex-options.js";
import { useOwnedChanges } from "./owned-changes.js";
import { USPS_OPTION_FIELDS, UspsOptionsForm } from "./UspsOptionsForm.js";

/**
 * Two lists with different jobs: `globalSettings` helps decide which sections appear, while
 * `carriers` decides whether the options in them can be edited.
 */
export interface CarrierOptionsSectionsProps {
  shipment: ShipmentRecord | undefined;
  /**
   * Holds section ids, which here are the carrier types themselves, such as "fedex".
   */
  expanded: readonly string[];
  onExpand: (section: string) => void;
  updateShipment: (shipment: ShipmentRecord) => void;
  disabled: boolean;
  carriers: readonly CarrierAccountRecord[];
  globalSettings: readonly CarrierGlobalSettingsRecord[];
  /**
   * When absent, an unconnected carrier's options are still disabled, but the notice with its link
   * is left out.
   */
  onNavigateToCarrier?: ((carrier: string) => void) | undefined;
  onSearchLocations: SearchLocations;
  timezone?: string | undefined;
}

/**
 * Draws one section for each carrier that `carrierOptionSections` returns, in that order, and
 * renders nothing without a shipment.
 */
export function CarrierOptionsSections(props: CarrierOptionsSectionsProps): ReactElement | null {
  const { shipment } = props;
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, also when no shipment is selected. Each is bound to its own carrier's
  // field list, which keeps one form from handing on the other's options.
  const fedex = useOwnedChanges(shipment, props.updateShipment, FEDEX_OPTION_FIELDS);
  const usps = useOwnedChanges(shipment, props.updateShipment, USPS_OPTION_FIELDS);
  if (!shipment) return null;
  return (
    <>
      {carrierOptionSections(shipment, props.globalSettings).map((carrier) => {
        const label = carrierLabel(carrier);
        const connected = isCarrierConnected(carrier, props.carriers);
        // Any one of three reasons disables the options: the panel is disabled, the shipment is
        // past "unprocessed", or no account is connected. A processed shipment with a connected
        // account is thus read-only. The section itself gets `props.disabled` alone, so the other
        // two reasons do not disable the section around the form.
        const disabled = props.disabled || shipment.status !== "unprocessed" || !connected;
        const navigate = props.onNavigateToCarrier;
        return (
          <PanelSection
            key={carrier}
            id={carrier}
            title={label}
            expanded={props.expanded.includes(carrier)}
            onToggle={props.onExpand}
            disabled={props.disabled}
          >
            {!connected && navigate ? (
              <Alert severity="info" sx={{ mb: 1.5 }}>
                Connect your carrier account to enable full {label} functionality.{" "}
                <Link
                  component="button"
                  type="button"
                  variant="body2"
                  underline="always"
                  // the accent itself is too faint on the notice's own accent tint in light mode
                  sx={{
                    verticalAlign: "baseline",
                    color: (theme) =>
                      theme.palette.mode === "dark"
                        ? theme.palette.secondary.main
                        : theme.palette.secondary[800],
                  }}
                  onClick={(event) => {
                    // Stops the click from bubbling to handlers further up, so going to the
                    // settings does not also call `onExpand`.
                    event.stopPropagation();
                    navigate(carrier);
                  }}
                >
                  Set up in carrier settings
                </Link>
                .
              </Alert>
            ) : null}
            {carrier === "fedex" ? (
              <FedExOptionsForm
                shipment={shipment}
                updateShipment={(next) => fedex(shipment, next)}
                disabled={disabled}
                onSearchLocations={props.onSearchLocations}
                timezone={props.timezone}
              />
            ) : (
              <UspsOptionsForm
                shipment={shipment}
                updateShipment={(next) => usps(shipment, next)}
                disabled={disabled}
              />
            )}
          </PanelSection>
        );
      })}
    </>
  );
}
