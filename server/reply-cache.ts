import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A reply as it goes on the wire: a JSON text, or no body at all. */
export interface Serialised {
  body: string | null;
  type?: string;
}

/** A read operation's reply, with what it is kept under and what makes it stale. */
export interface Read {
  /** The operation and its arguments as read; no key, and the reply is built for each request. */
  key?: string;
  /** Writes that change this reply name one of these (see `readTags`). */
  tags?: readonly string[];
  /** Whether the reply carries posts' hit counts, which every single-post read changes. */
  countsHits?: boolean;
  build(): Serialised;
}

/** What a write names so that the replies showing what it changed are built again. */
export const readTags = {
  comments: (postId: number | null) => `comments:${postId}`,
  readingList: (userId: number | null) => `reading:${userId}`,
};

type Encoding = 'br' | 'gzip' | 'deflate';

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // The quality the compression plugin uses for replies built per request.
  br: (data) =>
    promisify(zlib.brotliCompress)(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
    }),
  gzip: (data) => promisify(zlib.gzip)(data),
  deflate: (data) => promisify(zlib.deflate)(data),
};

/**
 * What keeping a reply costs besides its texts (the entry, its map slot, its lists): about
 * 450 bytes of heap, measured. Counted, so that a flood of distinct reads with empty replies
 * cannot keep millions of entries within the budget.
 */
const ENTRY_COST = 512;

/** Smaller replies go as they are, as the compression plugin sends them. */
const COMPRESS_FROM = 1024;

/**
 * Hit counts are shown by no list, so a list is not built again for each post opened: a
 * list whose posts' counts have changed is kept this long after it was built.
 */
const HITS_FRESH_MS = 1000;

interface Entry {
  key: string;
  type: string | undefined;
  identity: Buffer | null;
  encoded: Map<Encoding, Promise<Buffer>>;
  bytes: number;
  generations: number[];
  tags: readonly string[];
  countsHits: boolean;
  hitsGeneration: number;
  builtAt: number;
}

/**
 * The read replies, kept serialised and, once asked for, compressed, until a write changes
 * what they show: a burst of the same read costs one query and one compression. The least
 * recently read go first when the kept bytes pass the budget.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private readonly generations = new Map<string, number>();
  private hitsGeneration = 0;
  private bytes = 0;
  private readonly negotiator = new Negotiator<Encoding | 'identity'>({
    supportedValues: ['br', 'gzip', 'deflate', 'identity'],
  });

  constructor(private readonly budgetBytes = 64 * 1024 * 1024) {}

  /** The replies that show what a write changed are built again at their next read. */
  invalidate(tag: string): void {
    this.generations.set(tag, (this.generations.get(tag) ?? 0) + 1);
  }

  hitsChanged(): void {
    this.hitsGeneration++;
  }

  async send(request: FastifyRequest, reply: FastifyReply, read: Read): Promise<FastifyReply> {
    if (read.key === undefined) {
      // The compression plugin compresses it on its way out.
      const { body, type } = read.build();
      return body === null ? reply.code(200).send() : reply.type(type!).send(body);
    }
    const entry = this.entry(read.key, read);
    if (entry.identity === null) return reply.code(200).send();
    reply.type(entry.type!);
    const encoding = this.encodingFor(request, entry.identity);
    if (encoding === null) return reply.send(entry.identity);
    const data = await this.encode(entry, encoding);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    reply.header('content-encoding', encoding);
    return reply.send(data);
  }

  private entry(key: string, read: Read): Entry {
    const kept = this.entries.get(key);
    if (kept && this.fresh(kept)) {
      // Read again: the last to go.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    if (kept) this.drop(kept);
    const { body, type } = read.build();
    const tags = read.tags ?? [];
    const entry: Entry = {
      key,
      type,
      identity: body === null ? null : Buffer.from(body),
      encoded: new Map(),
      bytes: ENTRY_COST + key.length + (body === null ? 0 : Buffer.byteLength(body)),
      generations: tags.map((tag) => this.generations.get(tag) ?? 0),
      tags,
      countsHits: read.countsHits ?? false,
      hitsGeneration: this.hitsGeneration,
      builtAt: Date.now(),
    };
    this.entries.set(key, entry);
    this.grow(entry.bytes);
    return entry;
  }

  private fresh(entry: Entry): boolean {
    if (entry.tags.some((tag, i) => (this.generations.get(tag) ?? 0) !== entry.generations[i]))
      return false;
    return (
      !entry.countsHits ||
      entry.hitsGeneration === this.hitsGeneration ||
      Date.now() - entry.builtAt < HITS_FRESH_MS
    );
  }

  /** The encoding the compression plugin would choose for this request and body. */
  private encodingFor(request: FastifyRequest, body: Buffer): Encoding | null {
    const header = request.headers['accept-encoding'];
    if (header === undefined || body.length < COMPRESS_FROM) return null;
    if (request.headers['x-no-compression'] !== undefined) return null;
    // "*" and "x-gzip" stand for gzip, as the plugin reads them.
    const encoding = this.negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'));
    return encoding === null || encoding === 'identity' ? null : encoding;
  }

  private encode(entry: Entry, encoding: Encoding): Promise<Buffer> {
    let pending = entry.encoded.get(encoding);
    if (!pending) {
      pending = compressors[encoding](entry.identity!);
      entry.encoded.set(encoding, pending);
      pending.then(
        (data) => {
          if (this.entries.get(entry.key) !== entry) return;
          entry.bytes += data.length;
          this.grow(data.length);
        },
        () => entry.encoded.delete(encoding),
      );
    }
    return pending;
  }

  private grow(bytes: number): void {
    this.bytes += bytes;
    for (const oldest of this.entries.values()) {
      if (this.bytes <= this.budgetBytes) break;
      this.drop(oldest);
    }
  }

  private drop(entry: Entry): void {
    if (this.entries.get(entry.key) !== entry) return;
    this.entries.delete(entry.key);
    this.bytes -= entry.bytes;
  }
}
