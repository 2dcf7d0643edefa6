// Menus as data for the test control: what was popped up, without its functions, and a click
// on an item found by its label path.
import type { MenuItemSpec, MenuRole } from "../types.js";

export interface MenuItemData {
  type?: MenuItemSpec["type"];
  label?: string;
  role?: MenuRole;
  enabled?: boolean;
  checked?: boolean;
  accelerator?: string;
  submenu?: MenuItemData[];
}

export function menuAsData(menu: readonly MenuItemSpec[]): MenuItemData[] {
  return menu.map((item) => {
    const data: MenuItemData = {};
    if (item.type !== undefined) data.type = item.type;
    if (item.label !== undefined) data.label = item.label;
    if (item.role !== undefined) data.role = item.role;
    if (item.enabled !== undefined) data.enabled = item.enabled;
    if (item.checked !== undefined) data.checked = item.checked;
    if (item.accelerator !== undefined) data.accelerator = item.accelerator;
    if (item.submenu) data.submenu = menuAsData(item.submenu);
    return data;
  });
}

/** The item reached by following labels (a role stands for an item without label). */
export function findMenuItem(menu: readonly MenuItemSpec[], labels: readonly string[]): MenuItemSpec | null {
  let level: readonly MenuItemSpec[] = menu;
  let found: MenuItemSpec | null = null;
  for (const label of labels) {
    found = level.find((item) => item.type !== "separator" && (item.label ?? item.role) === label) ?? null;
    if (!found) return null;
    level = found.submenu ?? [];
  }
  return found;
}

/**
 * Clicks an item as a menu would: a disabled item does nothing, a checkbox flips first and its
 * handler gets the new state. An item with a role returns it for the caller to carry out.
 */
export function clickMenuItem(item: MenuItemSpec): { role?: MenuRole } {
  if (item.enabled === false) throw new Error(`Menu item "${item.label ?? item.role}" is disabled`);
  if (item.type === "checkbox") item.checked = !item.checked;
  // as in the desktop runtime, a role replaces the click handler
  if (item.role) return { role: item.role };
  item.click?.({ checked: item.checked === true });
  return {};
}
