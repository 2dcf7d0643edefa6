import { useAppSelector } from "../store/index.js";
import { OrdersPanel, ShipPanel } from "./TabPlaceholders.js";

/** The screen of the current tab; the "Ship" tab keeps its step while "Orders" shows. */
export function MainContent() {
  const activeTab = useAppSelector((state) => state.navigation.activeTab);
  return activeTab === "orders" ? <OrdersPanel /> : <ShipPanel />;
}
