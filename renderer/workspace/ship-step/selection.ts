// Which shipments of the order are selected: row clicks, select-all, and what a new shipment list
// from the platform leaves selected. Pure functions over ids, so the rules can be checked alone.

export interface ClickModifiers {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
}

export interface SelectionState {
  /** Selected ids in list order. */
  ids: string[];
  /** Index in the list of the row clicked last. */
  anchor: number | null;
}

/** A row click at `index` of `listIds` (the shipments as the list shows them). */
export function clickSelection(
  listIds: readonly string[],
  current: SelectionState,
  index: number,
  modifiers: ClickModifiers,
): SelectionState {
  const clicked = listIds[index];
  if (clicked === undefined) return current;
  const selected = new Set(current.ids);
  if (modifiers.metaKey || modifiers.ctrlKey) {
    // The selection never becomes empty.
    if (selected.has(clicked)) {
      if (selected.size > 1) selected.delete(clicked);
    } else selected.add(clicked);
    return { ids: listIds.filter((id) => selected.has(id)), anchor: index };
  }
  if (modifiers.shiftKey && current.anchor !== null) {
    const from = Math.min(current.anchor, index);
    const to = Math.max(current.anchor, index);
    return { ids: listIds.slice(from, to + 1), anchor: index };
  }
  return { ids: [clicked], anchor: index };
}

/** Cmd or Ctrl with "a": every shipment, in list order. Other keys: nothing. */
export function isSelectAllKey(event: { key: string; metaKey?: boolean; ctrlKey?: boolean }): boolean {
  return (event.metaKey === true || event.ctrlKey === true) && event.key.toLowerCase() === "a";
}

export interface ListedShipment {
  id?: string;
  created_at?: string;
}

/** The newest shipment's id (largest `created_at`); the later one in the list wins a tie. */
export function newestShipmentId(list: readonly ListedShipment[]): string | undefined {
  let newest: ListedShipment | undefined;
  for (const shipment of list) {
    if (shipment.id === undefined) continue;
    if (!newest || createdTime(shipment) >= createdTime(newest)) newest = shipment;
  }
  return newest?.id;
}

/**
 * After the platform's list changed: the selected ids still there survive, in list order;
 * none surviving selects the newest shipment alone. An empty list changes nothing.
 */
export function selectionAfterListChange(
  list: readonly ListedShipment[],
  selectedIds: readonly string[],
): string[] | undefined {
  if (list.length === 0) return undefined;
  const selected = new Set(selectedIds);
  const survivors = list.flatMap((s) => (s.id !== undefined && selected.has(s.id) ? [s.id] : []));
  if (survivors.length > 0) return survivors;
  const newest = newestShipmentId(list);
  return newest === undefined ? [] : [newest];
}

/** After an explicit reload: the survivors in reply order, or the whole reply when none survive. */
export function selectionAfterReload(
  reply: readonly ListedShipment[],
  selectedIds: readonly string[],
): string[] {
  const selected = new Set(selectedIds);
  const ids = reply.flatMap((s) => (s.id === undefined ? [] : [s.id]));
  const survivors = ids.filter((id) => selected.has(id));
  return survivors.length > 0 ? survivors : ids;
}

/** The list order: oldest first by `created_at`; equal times keep the platform's order. */
export function sortByCreated<T extends ListedShipment>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const [x, y] = [createdTime(a), createdTime(b)];
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

/** Creation instant in ms; a missing or unreadable time counts as the earliest. */
function createdTime(shipment: ListedShipment): number {
  const time = Date.parse(shipment.created_at ?? "");
  return Number.isNaN(time) ? -Infinity : time;
}
