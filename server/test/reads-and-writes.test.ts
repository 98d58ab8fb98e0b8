/*
 * Checks what the service answers against what its SQLite database holds: title search, hit
 * counts, grouped writes and the opening of a database with an older layout. Most tests go through
 * a started service, and one drives `WriteBatch` directly on a bare database. The hit counts and
 * the older layout use files in a shared temporary directory, because the data must be read from
 * outside the service or prepared before it starts; the others work in memory.
 */
import * as protocol from '../../src/shared/protocol';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { seedIfNew } from '../seed';
import { WriteBatch } from '../write-batch';
import { DEMO_EMAIL, DEMO_PASSWORD, type Service, startService } from './helpers';

let dataDir: string;
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvatel-reads-'));
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const storedHits = (file: string, id: number) => {
  // A separate connection sees what has been committed to the file, not the counts the service
  // still holds in memory.
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(`SELECT hit FROM posts WHERE id = ?`).get(id) as { hit: number }).hit;
  } finally {
    db.close();
  }
};
/**
 * Asking for the post is itself a reading, so each call raises the count it returns by one.
 */
const shownHits = async (service: Service, id: number) =>
  ((await service.send(protocol.singlePost(id))).json as { hit: number }[])[0]!.hit;

describe('the title search through its index', () => {
  let service: Service;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // `%` and `_` are wildcards in LIKE, and quotes have a meaning of their own in SQL and in
  // full-text queries; here they must match as plain characters. `CAFÉ` needs case folding beyond
  // ASCII, which SQLite's built-in `lower()` does not do by default.
  it.each([
    'night',
    'NIGHT TRAIN',
    'a',
    'é',
    'CAFÉ',
    '☕',
    '"',
    '" claims',
    "'quotes'",
    'e 1',
    '%',
    '_',
    'zzz',
  ])('finds for %j exactly the posts whose folded title holds it, newest first', async (text) => {
    const all = service.app.db
      .prepare(`SELECT id, title FROM posts ORDER BY created_at DESC, id DESC`)
      .all() as { id: number; title: string }[];
    // Works out the answer in JavaScript from every title, independently of the index, and keeps
    // the 100 newest as the search does.
    const expected = all
      .filter((p) => p.title.toLowerCase().includes(text.toLowerCase()))
      .slice(0, 100)
      .map((p) => p.id);
    const found = (await service.send(protocol.postSearch(text))).json as { id: number }[];
    expect(found.map((p) => p.id)).toEqual(expected);
  });
});

describe('hit counts', () => {
  it('counts each reading at once, writes the counts later, and all of them on a clean stop', async () => {
    const file = path.join(dataDir, 'hits.sqlite');
    const service = await startService({ dbPath: file });
    const before = storedHits(file, 4);
    expect(await shownHits(service, 4)).toBe(before + 1);
    expect(await shownHits(service, 4)).toBe(before + 2);
    // This is the third reading, made to learn the post's category. With 10 stored at the start,
    // the replies show 11 and 12, the category list shows 13, and the file still says 10 until
    // `close()` writes the 13.
    const [post] = (await service.send(protocol.singlePost(4))).json as { category_id: string }[];
    const list = (await service.send(protocol.categoryPost(post!.category_id))).json as {
      id: number;
      hit: number;
    }[];
    expect(list.find((p) => p.id === 4)?.hit).toBe(before + 3);
    // No reading waits for a write of its own.
    expect(storedHits(file, 4)).toBe(before);
    await service.close();
    expect(storedHits(file, 4)).toBe(before + 3);
  });
});

describe('the write batch', () => {
  it('commits the writes of one turn together, each apart from a failing one', async () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE t (n INTEGER UNIQUE)`);
    const writes = new WriteBatch(db);
    // Returns the write as a function, to be run later by the batch, and checks that a transaction
    // is open at that moment.
    const insert = (n: number) => () => {
      expect(db.inTransaction).toBe(true);
      db.prepare(`INSERT INTO t (n) VALUES (?)`).run(n);
      return n;
    };
    // All three are handed over in the same turn, so they share a batch. The second breaks the
    // UNIQUE rule and rejects its own promise alone, leaving 1 and 2 stored. `allSettled` is
    // needed to see all three outcomes.
    const results = await Promise.allSettled([
      writes.run(insert(1)),
      writes.run(insert(1)),
      writes.run(insert(2)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(db.prepare(`SELECT n FROM t ORDER BY n`).pluck().all()).toEqual([1, 2]);
    db.close();
  });

  it('stores every one of many comments posted at once', async () => {
    const service = await startService();
    try {
      const texts = Array.from({ length: 40 }, (_, i) => `At once ${i}`);
      const replies = await Promise.all(
        texts.map((text) => service.call('InsertAll', protocol.commentInsert(6, '1', text))),
      );
      for (const reply of replies)
        expect(await reply.text()).toBe(protocol.replyText.commentStored);
      const shown = (await service.send(protocol.commentDisplay('PostID', 6))).json as {
        comment: string;
      }[];
      // The order of the comments, and others already on the post, do not matter here.
      expect(shown.map((c) => c.comment)).toEqual(expect.arrayContaining(texts));
    } finally {
      await service.close();
    }
  });
});

describe('a database made before the folded columns', () => {
  it('gets them on opening: searches and sign-ins work as in a new one', async () => {
    const file = path.join(dataDir, 'old.sqlite');
    const db = openDatabase(file);
    // Seeding comes before the columns are removed, so the file holds rows without folded values.
    // Adding empty columns on opening would not be enough; they have to be filled for the existing
    // rows.
    seedIfNew(db, { siteSize: 'normal', demoEmail: DEMO_EMAIL, demoPassword: DEMO_PASSWORD });
    // The index goes first, because SQLite refuses to drop a column that an index uses.
    db.exec(`DROP INDEX accounts_by_email_key`);
    db.exec(`ALTER TABLE posts DROP COLUMN title_folded`);
    db.exec(`ALTER TABLE accounts DROP COLUMN email_key`);
    db.close();
    const service = await startService({ dbPath: file });
    try {
      const found = (await service.send(protocol.postSearch('CAFÉ'))).json as { title: string }[];
      expect(found.map((p) => p.title)).toContain(
        'Café owners in Lyon celebrate a record season ☕',
      );
      // The address is sent in upper case, so the sign-in depends on the refilled `email_key` just
      // as the search above depends on `title_folded`.
      const signedIn = (await service.send(protocol.login(DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD)))
        .json as { Data: { id: number } };
      expect(signedIn.Data.id).toBe(1);
    } finally {
      await service.close();
    }
  });
});
