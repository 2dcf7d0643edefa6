// The ship step's first frames, drawn once while the page is idle with a made-up shipment, out of
// sight and out of reach: the code is compiled and the styles written before a merchant's first
// open, which otherwise pays for both. Nothing in it asks the platform or the shell for anything.
import { Box, CircularProgress, Collapse } from "@mui/material";
import type { ReactElement } from "react";
import { useEffect, useLayoutEffect, useState } from "react";
import { createPortal } from "react-dom";
import type { ShipmentRecord } from "../../core/api/index.js";
import { rate, shipment } from "../rates/fixtures.js";
import { ShipmentActionsPanel } from "../rates/index.js";
import { BackBar } from "./BackBar.js";
import { ShipmentList } from "./ShipmentList.js";
import { ShipmentSummaryCard } from "./ShipmentSummaryCard.js";

const noop = () => undefined;
const none = () => Promise.resolve(undefined);

/** How long the made-up step stays: its rating is answered at once, so a few frames suffice. */
export const WARM_UP_MS = 200;

export function ShipStepWarmUp({ onDone }: { onDone: () => void }): ReactElement {
  const [host] = useState(() => {
    const element = document.createElement("div");
    element.hidden = true;
    element.setAttribute("aria-hidden", "true");
    const inner = document.createElement("div");
    // Closed, so neither assistive technology nor page queries ever meet the made-up step.
    element.attachShadow({ mode: "closed" }).appendChild(inner);
    return { element, inner };
  });
  const [sample] = useState(() => {
    const record: ShipmentRecord = shipment({ id: "warm-up", created_at: new Date().toISOString() });
    const reply = {
      shipment_id: "warm-up",
      rates: [rate({ total: 7.5 }), rate({ service: "usps_priority_mail", total: 9.9 })],
    };
    return { shipments: [record], ids: new Set(["warm-up"]), reply };
  });
  useLayoutEffect(() => {
    document.body.appendChild(host.element);
    return () => host.element.remove();
  }, [host]);
  useEffect(() => {
    const timer = setTimeout(onDone, WARM_UP_MS);
    return () => clearTimeout(timer);
  }, [onDone]);

  return createPortal(
    <Box sx={{ display: "flex", flexDirection: "column", width: 420, height: 750 }}>
      <BackBar label="Orders" onBack={noop} />
      <CircularProgress size={24} />
      <Collapse in timeout={200}>
        <ShipmentSummaryCard shipment={sample.shipments[0]!} orderNumber="1" onEdit={noop} />
        <ShipmentList
          sortedShipments={sample.shipments}
          selectedShipmentIds={sample.ids}
          copiedTrackingId={null}
          shipmentAction={null}
          onSelectShipment={noop}
          onSelectAll={noop}
          onCopyTracking={noop}
          onAdd={noop}
          onCopy={noop}
          onDelete={noop}
          hasSelection
        />
      </Collapse>
      <ShipmentActionsPanel
        selectedShipments={sample.shipments}
        onCreateLabel={noop}
        updateShipments={noop}
        isLoading={false}
        onReprintLabels={noop}
        onVoidLabels={noop}
        createEnabled
        reloadShipments={none}
        onRateShipment={() => Promise.resolve({ data: sample.reply })}
        onBulkUpdateService={none}
        creatingLabel={false}
        voidingLabel={false}
        carriers={[]}
        globalSettings={[]}
        dockWidth={400}
      />
    </Box>,
    host.inner,
  );
}
