// Saving shipment edits to the platform: at once, or queued until 1500 ms after the last queued
// edit. One path per shipment: writes of one shipment never overtake each other, a queued record
// that a newer edit replaced is never sent, and queued batches run one after the other.

export const SAVE_DELAY_MS = 1500;

export interface SavedRecord {
  id?: string;
}

export interface SaveQueueOptions<T extends SavedRecord> {
  /** Sends one record; rejects when the platform refused it. */
  save: (record: T) => Promise<unknown>;
  /** A queued record failed to save (immediate saves reject to their caller instead). */
  onQueuedFailure?: (record: T, error: unknown) => void;
  delayMs?: number;
}

interface Queued<T> {
  record: T;
  version: number;
}

export class SaveQueue<T extends SavedRecord> {
  private readonly queued = new Map<string, Queued<T>>();
  /** Records written or waiting in a running batch, not yet answered. */
  private readonly unanswered = new Map<string, T>();
  /** The last write of each shipment, so the next one waits for it. */
  private readonly lastWrite = new Map<string, Promise<unknown>>();
  /** Bumped on every edit of a shipment: an older record is stale. */
  private readonly versions = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private batches: Promise<void> = Promise.resolve();
  private readonly delayMs: number;
  private onQueuedFailure: ((record: T, error: unknown) => void) | undefined;
  /** Writes not yet answered, and the count and last reason of failed writes. */
  private readonly running = new Set<Promise<unknown>>();
  private failures = 0;
  private lastFailure: unknown;

  constructor(private readonly options: SaveQueueOptions<T>) {
    this.delayMs = options.delayMs ?? SAVE_DELAY_MS;
    this.onQueuedFailure = options.onQueuedFailure;
  }

  /** Who is told of a queued record that failed to save; replaceable at any time. */
  setFailureHandler(handler: ((record: T, error: unknown) => void) | undefined): void {
    this.onQueuedFailure = handler;
  }

  /** Queues the records (the latest per shipment wins) and restarts the one timer. */
  enqueue(records: readonly T[]): void {
    for (const record of records) {
      if (record.id === undefined) continue;
      // A replaced entry keeps its place: saves go in first-queued order.
      this.queued.set(record.id, { record, version: this.bump(record.id) });
    }
    this.restartTimer();
  }

  /** Saves a record now; a queued record of the same shipment is dropped, being older. */
  saveNow(record: T): Promise<unknown> {
    if (record.id === undefined) return this.options.save(record);
    this.queued.delete(record.id);
    if (this.queued.size === 0) this.stopTimer();
    const version = this.bump(record.id);
    return this.write(record.id, record, version, true) as Promise<unknown>;
  }

  /** Forgets a shipment's unsent edits (it is gone); a batch already taken skips them too. */
  discard(id: string): void {
    this.queued.delete(id);
    this.bump(id);
    this.unanswered.delete(id);
    if (this.queued.size === 0) this.stopTimer();
  }

  /** Sends what is queued now instead of waiting for the timer; resolves when it is answered. */
  flush(): Promise<void> {
    this.stopTimer();
    if (this.queued.size === 0) return this.batches;
    const batch = [...this.queued.entries()];
    this.queued.clear();
    for (const [id, entry] of batch) this.unanswered.set(id, entry.record);
    this.batches = this.batches.then(async () => {
      for (const [id, entry] of batch) await this.write(id, entry.record, entry.version, false);
    });
    return this.batches;
  }

  /**
   * Sends what is queued and waits for every write still unanswered, so that what the platform
   * holds is what the user sees; rejects with the reason when one of these writes failed.
   */
  async settle(): Promise<void> {
    const before = this.failures;
    const running = [...this.running];
    await this.flush();
    await Promise.allSettled(running);
    if (this.failures > before) throw this.lastFailure;
  }

  /** The edit of a shipment that the platform has not answered yet (queued or being written). */
  unsaved(id: string): T | undefined {
    return this.queued.get(id)?.record ?? this.unanswered.get(id);
  }

  get hasQueued(): boolean {
    return this.queued.size > 0;
  }

  private write(id: string, record: T, version: number, immediate: boolean): Promise<unknown> {
    // A batch's records were marked when it was taken; by now a newer edit may have replaced them.
    if (immediate) this.unanswered.set(id, record);
    const previous = this.lastWrite.get(id) ?? Promise.resolve();
    const run = previous
      .catch(() => undefined)
      .then(() => {
        // A newer edit exists (queued again or saved at once): this record is stale.
        if (!immediate && this.versions.get(id) !== version) return undefined;
        return this.options.save(record);
      });
    const settled = run.then(
      () => this.answered(id, record),
      (error: unknown) => {
        this.failures += 1;
        this.lastFailure = error;
        this.answered(id, record);
        if (!immediate) this.onQueuedFailure?.(record, error);
        else throw error;
      },
    );
    const done = settled.catch(() => undefined);
    this.running.add(done);
    void done.then(() => this.running.delete(done));
    this.lastWrite.set(id, done);
    return immediate ? run : settled;
  }

  private answered(id: string, record: T): void {
    if (this.unanswered.get(id) === record) this.unanswered.delete(id);
  }

  private bump(id: string): number {
    const next = (this.versions.get(id) ?? 0) + 1;
    this.versions.set(id, next);
    return next;
  }

  private restartTimer(): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.delayMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
