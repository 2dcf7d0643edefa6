/*
 * Shows the "Ship" and "Orders" tabs and keeps the choice in the store. A click dispatches the
 * tab's value, and the selected tab is read back from there, so other components can follow it.
 */
import { Tab, Tabs } from "@mui/material";
import { setTab, useAppDispatch, useAppSelector } from "../store/index.js";

export function MainTabs() {
  const activeTab = useAppSelector((state) => state.navigation.activeTab);
  const dispatch = useAppDispatch();
  return (
    <Tabs
      value={activeTab}
      onChange={(_event, value: "ship" | "orders") => dispatch(setTab(value))}
      variant="fullWidth"
      textColor="inherit"
      sx={{
        flexShrink: 0,
        bgcolor: "background.paper",
        borderBottom: 1,
        borderColor: "divider",
        color: "text.secondary",
      }}
    >
      <Tab label="Ship" value="ship" />
      <Tab label="Orders" value="orders" />
    </Tabs>
  );
}
