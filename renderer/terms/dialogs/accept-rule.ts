// When Accept may be pressed: in accept mode, with a version to accept, once the last page has been
// in view, and (for Shipsurance) once the insured contact is set.
export interface AcceptState {
  mode: string;
  version?: string | undefined;
  scrolledToEnd: boolean;
  /** Only the Shipsurance terms ask for it. */
  contactSet?: boolean;
}

export function canAccept({ mode, version, scrolledToEnd, contactSet = true }: AcceptState): boolean {
  return mode === "accept" && typeof version === "string" && version !== "" && scrolledToEnd && contactSet;
}

/** The flag follows the last page: set when page N of N reports itself visible. */
export function reachesEnd(pageNumber: number, visible: boolean, pageCount: number | null): boolean {
  return visible && pageCount !== null && pageNumber === pageCount;
}
