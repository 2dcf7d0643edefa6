// Which feature's screen each tab shows. Loaded with the main layout, after the gates.
import { useAppSelector } from "../core/store/index.js";
import { OrdersTab, ShipTab } from "../intake/index.js";
import { ShipStepChunk, WarmShipStep, WorkspaceNotices } from "./ship-step-chunk.js";

/** The screen of the current tab; the "Ship" tab keeps its step (or open order) while "Orders" shows. */
export function MainContent() {
  const activeTab = useAppSelector((state) => state.navigation.activeTab);
  const orderId = useAppSelector((state) => state.navigation.selectedOrderId);
  return (
    <>
      {activeTab === "orders" ? (
        <OrdersTab />
      ) : (
        <ShipTab shipStep={orderId ? <ShipStepChunk orderId={orderId} /> : null} />
      )}
      <WarmShipStep />
      <WorkspaceNotices />
    </>
  );
}
