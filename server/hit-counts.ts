import type { Db } from './db';

/** How often the hits counted in memory are written: at most this much is lost in a crash. */
export const HITS_WRITTEN_EVERY_MS = 1000;

/**
 * Posts' hit counts, gathered in memory and written in one transaction a second (and on a
 * clean stop), so that a post's reading costs no write of its own. What is counted and not
 * yet written is added to the posts as they are read.
 */
export class HitCounts {
  private counted = new Map<number, number>();
  private readonly timer: NodeJS.Timeout;
  private readonly add: (hits: Map<number, number>) => void;

  constructor(db: Db) {
    const update = db.prepare(`UPDATE posts SET hit = hit + ? WHERE id = ?`);
    this.add = db.transaction((hits: Map<number, number>) => {
      for (const [id, n] of hits) update.run(n, id);
    });
    this.timer = setInterval(() => this.write(), HITS_WRITTEN_EVERY_MS);
    this.timer.unref();
  }

  count(postId: number): void {
    this.counted.set(postId, (this.counted.get(postId) ?? 0) + 1);
  }

  /** A post row's hit count with what is not yet written. */
  withUnwritten<T extends { id: number; hit: number }>(row: T): T {
    const unwritten = this.counted.get(row.id);
    if (unwritten) row.hit += unwritten;
    return row;
  }

  write(): void {
    if (this.counted.size === 0) return;
    const hits = this.counted;
    this.counted = new Map();
    this.add(hits);
  }

  /** Writes what is left and counts no more. */
  close(): void {
    clearInterval(this.timer);
    this.write();
  }
}
