// One debouncer per kind of bulk request. Edits that meet in one wait become one request body,
// so a later edit never drops an earlier one; `flush` sends them all, in a fixed order.
import { isRecord } from "../../../protocol/is-record.js";
import type { Body } from "./bulk-bodies.js";

export type BulkKind = "references" | "package" | "service" | "shipDate" | "fromAddress";

/** The order in which `flush` sends what is waiting. */
export const FLUSH_ORDER: readonly BulkKind[] = [
  "references",
  "package",
  "service",
  "shipDate",
  "fromAddress",
];

export const BULK_DELAYS_MS: Readonly<Record<BulkKind, number>> = Object.freeze({
  package: 2000,
  references: 2000,
  shipDate: 2000,
  service: 500,
  fromAddress: 2000,
});

export interface BulkPorts {
  send: Readonly<Record<BulkKind, (body: Body) => Promise<unknown>>>;
  reload: () => Promise<unknown>;
}

/** Fields replaced together: a new carrier takes no service of the old one along. */
const FIELD_GROUPS: readonly (readonly string[])[] = [
  ["carrier_type", "service"],
  ["from_address_type", "origin_address_id"],
];

/** The later edit over the earlier one; a null sets nothing, so it never erases an earlier value. */
export function mergeBodies(earlier: Body, later: Body): Body {
  const out: Body = { ...earlier };
  for (const group of FIELD_GROUPS)
    if (group.some((field) => field in later)) for (const field of group) delete out[field];
  for (const [field, value] of Object.entries(later)) {
    const previous = out[field];
    if (isRecord(value) && isRecord(previous)) out[field] = mergeBodies(previous, value);
    else if (value === null && previous !== undefined) continue;
    else out[field] = value;
  }
  return out;
}

const sameIds = (a: Body, b: Body) => JSON.stringify(a.shipment_ids) === JSON.stringify(b.shipment_ids);

/**
 * Requests on their way. Nobody waits for them, so a failure is kept until `settle` reports it:
 * an edit the platform refused never passes for sent.
 */
export class InFlight {
  private readonly running = new Set<Promise<void>>();
  private failure: { error: unknown } | undefined;

  track(run: Promise<unknown>): void {
    const quiet: Promise<void> = run
      .then(
        () => undefined,
        (error: unknown) => void (this.failure ??= { error }),
      )
      .finally(() => this.running.delete(quiet));
    this.running.add(quiet);
  }

  /** Waits until nothing is on its way; rejects with the first failure not reported yet. */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure.error;
  }
}

interface Pending {
  body: Body;
  timer: ReturnType<typeof setTimeout>;
}

export class BulkRequests {
  private readonly pending = new Map<BulkKind, Pending>();
  private readonly inFlight = new InFlight();

  private ports: BulkPorts | undefined;

  /** @param prepare turns a waiting body into what is sent; null sends nothing */
  constructor(
    private readonly prepare: (kind: BulkKind, body: Body) => Body | null = (_kind, body) => body,
  ) {}

  /** The host's latest callbacks, read when a request goes out. */
  use(ports: BulkPorts): void {
    this.ports = ports;
  }

  private get callbacks(): BulkPorts {
    if (!this.ports) throw new Error("Bulk requests have no callbacks yet");
    return this.ports;
  }

  schedule(kind: BulkKind, body: Body): void {
    const waiting = this.pending.get(kind);
    let next = body;
    if (waiting) {
      clearTimeout(waiting.timer);
      this.pending.delete(kind);
      // An edit for other shipments cannot share a body: the waiting one goes now.
      if (sameIds(waiting.body, body)) next = mergeBodies(waiting.body, body);
      else this.inFlight.track(this.send(kind, waiting.body));
    }
    const entry: Pending = {
      body: next,
      timer: setTimeout(() => {
        this.pending.delete(kind);
        this.inFlight.track(this.send(kind, entry.body));
      }, BULK_DELAYS_MS[kind]),
    };
    this.pending.set(kind, entry);
  }

  /** The body waiting in one debouncer, if any. */
  waiting(kind: BulkKind): Body | undefined {
    return this.pending.get(kind)?.body;
  }

  /** What waits in one debouncer, built again over a newer view; its wait runs on. */
  rebase(kind: BulkKind, body: Body): void {
    const waiting = this.pending.get(kind);
    if (waiting) waiting.body = body;
  }

  /** Sends at once and reloads; a failure is told by the next flush, as a fired edit's is. */
  now(send: (body: Body) => Promise<unknown>, body: Body): void {
    this.inFlight.track(
      (async () => {
        await send(body);
        await this.callbacks.reload();
      })(),
    );
  }

  hasPending(): boolean {
    return this.pending.size > 0;
  }

  /**
   * Sends every waiting edit now, one after another, once those on their way have landed; rejects
   * with the first failure, a request sent earlier included.
   */
  async flush(): Promise<void> {
    await this.inFlight.settle();
    for (const kind of FLUSH_ORDER) {
      const waiting = this.pending.get(kind);
      if (!waiting) continue;
      clearTimeout(waiting.timer);
      this.pending.delete(kind);
      await this.send(kind, waiting.body);
    }
  }

  /** When the merged view goes away, what is still waiting goes out instead of being lost. */
  sendAllNow(): void {
    for (const [kind, waiting] of this.pending) {
      clearTimeout(waiting.timer);
      this.inFlight.track(this.send(kind, waiting.body));
    }
    this.pending.clear();
  }

  private async send(kind: BulkKind, waiting: Body): Promise<void> {
    const body = this.prepare(kind, waiting);
    if (body === null) return;
    const ports = this.callbacks;
    await ports.send[kind](body);
    await ports.reload();
  }
}
