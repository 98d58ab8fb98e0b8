import type { Db } from './db';

interface Pending {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The writes of many requests in one transaction: those that arrive while the event loop is
 * busy are committed together after it, each in a savepoint of its own (one that fails takes
 * nothing of the others with it). A flood of writes then costs one commit per turn of the
 * loop, not one per request, and each reply still goes only once its write is committed.
 */
export class WriteBatch {
  private pending: Pending[] = [];
  private readonly commitAll: (batch: Pending[]) => { ok: boolean; value: unknown }[];

  constructor(db: Db) {
    const inSavepoint = db.transaction((write: () => unknown) => write());
    this.commitAll = db.transaction((batch: Pending[]) =>
      batch.map(({ write }) => {
        try {
          return { ok: true, value: inSavepoint(write) };
        } catch (error) {
          return { ok: false, value: error };
        }
      }),
    );
  }

  /** Runs `write` with the others of this turn; resolves once they are committed. */
  run<T>(write: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ write, resolve: resolve as (value: unknown) => void, reject });
      if (this.pending.length === 1) setImmediate(() => this.commit());
    });
  }

  private commit(): void {
    const batch = this.pending;
    this.pending = [];
    let results;
    try {
      results = this.commitAll(batch);
    } catch (error) {
      for (const { reject } of batch) reject(error);
      return;
    }
    batch.forEach(({ resolve, reject }, i) => {
      const { ok, value } = results[i]!;
      if (ok) resolve(value);
      else reject(value);
    });
  }
}
