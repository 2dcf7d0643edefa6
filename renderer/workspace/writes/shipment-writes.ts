// The one write path of shipment edits. For every shipment it holds the platform's last record and
// the changes not yet answered, in order; what the list, the panel and the editors show is that
// record with those changes laid over it. A writer hands over a change of the fields it owns (a
// function of the newest record), never a copy of the whole shipment, so two writers that meet
// never put back each other's older values. The body sent is built when it is sent, from the
// newest record with the changes applied in order; one write at a time per shipment. It belongs
// to the page, not to the ship step: closing and reopening the step, or signing out, drops nothing.
import { isRecord } from "../../../protocol/is-record.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import { humanizeKey } from "../../core/display/index.js";

export const SAVE_DELAY_MS = 1500;

/** A change of some fields, applied over the newest record when shown and when sent. */
export type ShipmentChange = (record: ShipmentRecord) => ShipmentRecord;

/** `now`: sent at once; `later`: sent once no edit came for `SAVE_DELAY_MS`. */
export type WriteTiming = "now" | "later";

export interface ChangeOptions {
  /** The order the shipment belongs to, for a refusal told once its step has closed. */
  orderId?: string;
  /** The caller shows a refusal itself (a dialog that stays open): no notice for it. */
  quiet?: boolean;
}

export interface WriteRefusal {
  shipmentId: string;
  orderId: string | undefined;
  error: unknown;
  quiet: boolean;
}

export interface ShipmentWritesOptions {
  /** Sends the whole record; resolves with the platform's record, rejects when refused. */
  save: (record: ShipmentRecord) => Promise<ShipmentRecord>;
  /** The platform answered a write with this record (for the query cache). */
  onSaved?: (record: ShipmentRecord) => void;
  /** A write was refused; its changes are gone from the shown record. */
  onRefused?: (refusal: WriteRefusal) => void;
  /**
   * The platform's record of a shipment read afresh, after a write that failed: until it comes,
   * a write whose outcome is unknown (its answer lost) keeps the next one back, since a body built
   * from the record before it could put back what it may have saved.
   */
  reload?: (shipmentId: string, orderId: string | undefined) => Promise<ShipmentRecord | undefined>;
  delayMs?: number;
  now?: () => number;
}

interface Pending {
  /** The order changes were handed over in, across shipments. */
  seq: number;
  apply: ShipmentChange;
  due: boolean;
  quiet: boolean;
  settle: { resolve: (record: ShipmentRecord) => void; reject: (error: unknown) => void };
}

interface Entry {
  base: ShipmentRecord | undefined;
  /** When the platform last answered a write of this shipment: an older fetch is older than it. */
  answeredAt: number;
  orderId: string | undefined;
  sending: Pending[] | null;
  queued: Pending[];
  /** A write's outcome is unknown: nothing more is sent until a fresh record came. */
  unsure: boolean;
  /**
   * Bulk requests asked for that touch the shipment, each by the last change made before it:
   * those changes go first, later ones wait until it has been answered.
   */
  holds: number[];
  reloading: boolean;
  view: ShipmentRecord | undefined;
  viewFresh: boolean;
}

function applyAll(base: ShipmentRecord, changes: readonly Pending[]): ShipmentRecord {
  let record = base;
  for (const change of changes) record = change.apply(record);
  return record;
}

export class ShipmentWrites {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();
  private readonly idleWaiters: { ids: Set<string> | null; before?: number; resolve: () => void }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private version = 0;
  private seq = 0;
  private bulks: Promise<unknown> = Promise.resolve();
  private failures = 0;
  private lastFailure: unknown;
  private refusalHandler: ((refusal: WriteRefusal) => boolean) | undefined;
  private readonly delayMs: number;
  private readonly now: () => number;

  constructor(private readonly options: ShipmentWritesOptions) {
    this.delayMs = options.delayMs ?? SAVE_DELAY_MS;
    this.now = options.now ?? (() => Date.now());
  }

  // ------------------------------------------------------------ reading

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Bumped whenever a shown record may have changed. */
  getVersion = (): number => this.version;

  /** The record to show: the platform's last with the changes not yet answered on top. */
  view(id: string): ShipmentRecord | undefined {
    const entry = this.entries.get(id);
    if (!entry?.base) return undefined;
    if (!entry.viewFresh) {
      const changes = [...(entry.sending ?? []), ...entry.queued];
      entry.view = changes.length === 0 ? entry.base : applyAll(entry.base, changes);
      entry.viewFresh = true;
    }
    return entry.view;
  }

  /** What to show for a record read elsewhere (a cached list): the shipment's view once it has one. */
  over(record: ShipmentRecord): ShipmentRecord {
    return (record.id !== undefined ? this.view(record.id) : undefined) ?? record;
  }

  /** Whether a change of the shipment is queued or on its way. */
  pending(id: string): boolean {
    const entry = this.entries.get(id);
    return !!entry && (entry.sending !== null || entry.queued.length > 0);
  }

  get hasPending(): boolean {
    for (const id of this.entries.keys()) if (this.pending(id)) return true;
    return false;
  }

  // ------------------------------------------------------------ the platform's records

  /**
   * Records the platform gave (a fetch that started at `startedAt`): each becomes the shipment's
   * last record, unless the platform answered one of our writes after that fetch started.
   */
  adopt(records: readonly ShipmentRecord[], startedAt = Number.NEGATIVE_INFINITY, orderId?: string): void {
    let changed = false;
    for (const record of records) {
      if (record.id === undefined) continue;
      const entry = this.entry(record.id);
      if (orderId !== undefined) entry.orderId = orderId;
      if (entry.answeredAt > startedAt) continue;
      if (entry.unsure && startedAt >= entry.answeredAt) entry.unsure = false;
      if (entry.base !== record) {
        entry.base = record;
        entry.viewFresh = false;
        changed = true;
      }
      this.pump(record.id);
    }
    if (changed) this.emit();
    this.checkIdle();
  }

  // ------------------------------------------------------------ writing

  /**
   * Hands over a change of one shipment. Resolves with the platform's record once the write that
   * carried it is answered; rejects when it was refused (the refusal is also told, unless quiet).
   */
  change(
    id: string,
    apply: ShipmentChange,
    timing: WriteTiming,
    options: ChangeOptions = {},
  ): Promise<ShipmentRecord> {
    const entry = this.entry(id);
    if (options.orderId !== undefined) entry.orderId = options.orderId;
    const promise = new Promise<ShipmentRecord>((resolve, reject) => {
      entry.queued.push({
        seq: ++this.seq,
        apply,
        due: timing === "now",
        quiet: options.quiet === true,
        settle: { resolve, reject },
      });
    });
    // a caller that does not wait is told through the refusal handler instead
    promise.catch(() => undefined);
    entry.viewFresh = false;
    if (timing === "now") {
      // what waits before it goes with it, in order
      for (const pending of entry.queued) pending.due = true;
    } else this.restartTimer();
    this.emit();
    this.pump(id);
    return promise;
  }

  /** A record to write whole, for a shipment the store has no record of yet. */
  seed(record: ShipmentRecord): void {
    if (record.id === undefined) return;
    const entry = this.entry(record.id);
    if (entry.base) return;
    entry.base = record;
    entry.viewFresh = false;
  }

  /** Sends what is queued now (of the given shipments, or all); resolves once all of it is answered. */
  flush(ids?: readonly string[]): Promise<void> {
    const chosen = ids ? new Set(ids) : null;
    for (const [id, entry] of this.entries) {
      if (chosen && !chosen.has(id)) continue;
      for (const pending of entry.queued) pending.due = true;
    }
    if (!this.hasQueuedNotDue()) this.stopTimer();
    const idle = new Promise<void>((resolve) => this.idleWaiters.push({ ids: chosen, resolve }));
    for (const id of this.entries.keys()) if (!chosen || chosen.has(id)) this.pump(id);
    this.checkIdle();
    return idle;
  }

  /**
   * Sends everything queued and waits for every write on its way, so that what the platform holds
   * is what is shown; rejects with the reason when one of them was refused meanwhile.
   */
  async settle(ids?: readonly string[]): Promise<void> {
    const before = this.failures;
    await this.flush(ids);
    if (this.failures > before) throw this.lastFailure;
  }

  /**
   * Sends a bulk request over the given shipments in order with their own writes: what waits for
   * them goes first, their writes wait while it is on its way, and since it changed them on the
   * platform, their next write waits for their records read afresh.
   */
  bulk<T>(ids: readonly string[], send: () => Promise<T>): Promise<T> {
    const cutoff = this.seq;
    const entries = ids.map((id) => this.entry(id));
    for (const entry of entries) {
      entry.holds.push(cutoff);
      for (const pending of entry.queued) if (pending.seq <= cutoff) pending.due = true;
    }
    for (const id of ids) this.pump(id);
    const run = async () => {
      // the changes made before it was asked for go first
      await new Promise<void>((resolve) => {
        this.idleWaiters.push({ ids: new Set(ids), before: cutoff, resolve });
        this.checkIdle();
      });
      try {
        return await send();
      } finally {
        for (const [i, entry] of entries.entries()) {
          entry.holds.splice(entry.holds.indexOf(cutoff), 1);
          entry.unsure = true;
          entry.answeredAt = this.now();
          this.reload(ids[i]!);
        }
        this.emit();
      }
    };
    // bulk requests one after another, in the order they were asked for
    const result = this.bulks.then(run, run);
    this.bulks = result.catch(() => undefined);
    return result;
  }

  /** Forgets a shipment that is gone: its unsent changes have nowhere to go. */
  discard(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    for (const pending of entry.queued) pending.settle.reject(new Error("The shipment was deleted"));
    entry.queued = [];
    entry.viewFresh = false;
    if (entry.sending === null) this.entries.delete(id);
    this.emit();
    this.checkIdle();
  }

  /**
   * Who is told of refusals first while a ship step is open (it answers whether it told it); the
   * rest go to the page-level handler.
   */
  setRefusalHandler(handler: ((refusal: WriteRefusal) => boolean) | undefined): void {
    this.refusalHandler = handler;
  }

  // ------------------------------------------------------------ the send loop

  private pump(id: string): void {
    const entry = this.entries.get(id);
    if (!entry || entry.sending !== null) return;
    const before = entry.holds.length > 0 ? Math.min(...entry.holds) : Number.POSITIVE_INFINITY;
    const dueCount = lastDueIndex(entry.queued.filter((p) => p.seq <= before)) + 1;
    if (dueCount === 0) return;
    if (entry.unsure) {
      this.reload(id);
      return;
    }
    if (!entry.base) return;
    const sending = entry.queued.splice(0, dueCount);
    entry.sending = sending;
    const drawnFrom = entry.base;
    const body = applyAll(drawnFrom, sending);
    void this.options.save(body).then(
      (reply) =>
        this.answered(id, sending, reply && typeof reply === "object" ? reply : body, drawnFrom, body),
      (error: unknown) => this.refused(id, sending, error),
    );
  }

  private answered(
    id: string,
    sent: Pending[],
    reply: ShipmentRecord,
    before: ShipmentRecord,
    body: ShipmentRecord,
  ): void {
    const entry = this.entries.get(id);
    if (entry) {
      entry.base = reply;
      entry.answeredAt = this.now();
      entry.sending = null;
      entry.viewFresh = false;
    }
    this.options.onSaved?.(reply);
    for (const pending of sent) pending.settle.resolve(reply);
    // saved, but not all of it: a value set that the answer no longer has must not look saved
    const dropped = droppedFields(before, body, reply);
    if (dropped.length > 0 && !sent.every((p) => p.quiet)) {
      this.tell({ shipmentId: id, orderId: entry?.orderId, error: new NotKeptError(dropped), quiet: false });
    }
    this.afterWrite(id);
  }

  private refused(id: string, sent: Pending[], error: unknown): void {
    const entry = this.entries.get(id);
    if (entry) {
      entry.sending = null;
      entry.viewFresh = false;
      // the platform's own refusal saved nothing; a lost answer may have saved it all
      if (!isPlatformRefusal(error)) entry.unsure = true;
      // a write answered after this failure is newer than any fetch started before it
      entry.answeredAt = this.now();
    }
    this.failures += 1;
    this.lastFailure = error;
    for (const pending of sent) pending.settle.reject(error);
    this.tell({ shipmentId: id, orderId: entry?.orderId, error, quiet: sent.every((p) => p.quiet) });
    this.afterWrite(id);
    // the shown record goes back to the platform's, which may have changed meanwhile
    this.reload(id);
  }

  /** The open ship step first; what it does not tell, the page. */
  private tell(refusal: WriteRefusal): void {
    if (!this.refusalHandler?.(refusal)) this.options.onRefused?.(refusal);
  }

  /** Reads the shipment afresh once at a time; what waits is sent when it comes. */
  private reload(id: string): void {
    const entry = this.entries.get(id);
    const { reload } = this.options;
    if (!entry || entry.reloading || !reload) {
      // with no way to read it again, the record we have is the best there is
      if (entry && !reload) {
        entry.unsure = false;
        this.pump(id);
      }
      return;
    }
    entry.reloading = true;
    const startedAt = this.now();
    reload(id, entry.orderId).then(
      (record) => {
        entry.reloading = false;
        if (record) this.adopt([record], startedAt);
        else {
          // gone from the platform: its changes have nowhere to go
          this.discard(id);
        }
      },
      () => {
        entry.reloading = false;
        // tried again with the next change or flush
        this.checkIdle();
      },
    );
  }

  private afterWrite(id: string): void {
    const entry = this.entries.get(id);
    if (entry && entry.sending === null && entry.queued.length === 0 && !entry.base) this.entries.delete(id);
    this.emit();
    this.pump(id);
    this.checkIdle();
  }

  private checkIdle(): void {
    // oldest first: what asked first goes first
    for (const waiter of [...this.idleWaiters]) {
      const busy = [...this.entries].some(
        ([id, entry]) =>
          (!waiter.ids || waiter.ids.has(id)) &&
          (entry.sending !== null ||
            entry.reloading ||
            (!entry.unsure &&
              entry.base !== undefined &&
              entry.queued.some((p) => p.due && (waiter.before === undefined || p.seq <= waiter.before)))),
      );
      if (busy) continue;
      this.idleWaiters.splice(this.idleWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  private hasQueuedNotDue(): boolean {
    for (const entry of this.entries.values()) if (entry.queued.some((p) => !p.due)) return true;
    return false;
  }

  private restartTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      for (const entry of this.entries.values()) for (const pending of entry.queued) pending.due = true;
      // shipments go in the order their first waiting change was made
      const waiting = [...this.entries].filter(([, e]) => e.queued.length > 0);
      waiting.sort(([, a], [, b]) => a.queued[0]!.seq - b.queued[0]!.seq);
      for (const [id] of waiting) this.pump(id);
    }, this.delayMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private entry(id: string): Entry {
    let entry = this.entries.get(id);
    if (!entry) {
      entry = {
        base: undefined,
        answeredAt: Number.NEGATIVE_INFINITY,
        orderId: undefined,
        sending: null,
        queued: [],
        unsure: false,
        holds: [],
        reloading: false,
        view: undefined,
        viewFresh: false,
      };
      this.entries.set(id, entry);
    }
    return entry;
  }

  private emit(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The platform saved a write but left out values it set; their field names in words. */
export class NotKeptError extends Error {
  constructor(readonly fields: readonly string[]) {
    super(`the platform did not keep ${fields.join(", ")}`);
    this.name = "NotKeptError";
  }
}

/** Values that say nothing was set: an answer without them means the same. */
const isUnset = (value: unknown) => value === undefined || value === null || value === false || value === "";

/**
 * The fields (by their last key, in words) that a write set to a value, compared with the record
 * it was built from, and that its answer came back without.
 */
export function droppedFields(before: unknown, body: unknown, reply: unknown): string[] {
  const found: string[] = [];
  const walk = (was: unknown, sent: unknown, got: unknown, key: string) => {
    if (isRecord(sent) && isRecord(was)) {
      for (const k of Object.keys(sent)) walk(was[k], sent[k], isRecord(got) ? got[k] : undefined, k);
      return;
    }
    if (sameValue(was, sent) || isUnset(sent)) return;
    if (got === undefined || got === null) found.push(humanizeKey(key));
  };
  if (isRecord(before) && isRecord(body))
    for (const k of Object.keys(body)) walk(before[k], body[k], isRecord(reply) ? reply[k] : undefined, k);
  return found;
}

/** A refusal with the platform's own status: nothing of the write was saved. */
export function isPlatformRefusal(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && typeof (error as { status?: unknown }).status === "number"
  );
}

function lastDueIndex(queued: readonly Pending[]): number {
  for (let i = queued.length - 1; i >= 0; i--) if (queued[i]!.due) return i;
  return -1;
}

/** A change that sets the given top-level fields. */
export function setFields(fields: Partial<ShipmentRecord>): ShipmentChange {
  return (record) => ({ ...record, ...fields });
}

/**
 * The change a whole copy makes: the top-level fields where `next` differs from the record it was
 * built from, and nothing else, so a copy built from an older record puts back none of its values.
 */
export function changeOfCopy(from: ShipmentRecord, next: ShipmentRecord): ShipmentChange {
  const fields: Record<string, unknown> = {};
  const before = from as unknown as Record<string, unknown>;
  const after = next as unknown as Record<string, unknown>;
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (key === "id") continue;
    if (!sameValue(before[key], after[key])) fields[key] = after[key];
  }
  return (record) => {
    const merged: Record<string, unknown> = { ...record, ...fields };
    for (const [key, value] of Object.entries(fields)) if (value === undefined) delete merged[key];
    return merged as unknown as ShipmentRecord;
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}
