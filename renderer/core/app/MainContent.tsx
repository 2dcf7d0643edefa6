import { useAppSelector } from "../store/index.js";
import { OrdersTab, ShipTab } from "../../intake/index.js";

/** The screen of the current tab; the "Ship" tab keeps its step while "Orders" shows. */
export function MainContent() {
  const activeTab = useAppSelector((state) => state.navigation.activeTab);
  return activeTab === "orders" ? <OrdersTab /> : <ShipTab />;
}
