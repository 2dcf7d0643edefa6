// The tray page put together: the core's first screens at once, and the store with every
// feature's slices and screens after the first frame. Features meet only here and through
// `openShipment`.
import { startPage } from "../core/app/start.js";

export function startTrayPage(container?: HTMLElement | null) {
  return startPage(() => import("./signed-in.js").then((m) => m.signedInPage), container);
}
