/** A count of one address in its current window. */
interface Count {
  current: number;
  startedAt: number;
}

type Reply = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * Requests per client address in fixed windows, in bounded memory, as a store of the rate
 * limit plugin. When the store is full, an address that has counted little in its window (or
 * whose window has ended) goes first: flooding the store with new addresses cannot make one
 * that is over or near its limit start afresh. Only once the store is full of addresses past
 * half their limit does the one whose window started first go, and by then every one of them
 * has sent that many requests in one window.
 */
export class AddressCounts {
  /** Addresses under half their limit, the first counted first. */
  private readonly light = new Map<string, Count>();
  /** Addresses past half their limit, in the order they passed it. */
  private readonly heavy = new Map<string, Count>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.light.size + this.heavy.size;
  }

  /** Counts a request of `address`; what it has counted in its window, and the window's time left. */
  count(address: string, windowMs: number, max: number, now = Date.now()) {
    let count = this.light.get(address) ?? this.heavy.get(address);
    if (count && count.startedAt + windowMs <= now) {
      this.heavy.delete(address);
      this.light.delete(address);
      count = undefined;
    }
    if (!count) {
      this.makeRoom(windowMs, now);
      count = { current: 0, startedAt: now };
      this.light.set(address, count);
    }
    count.current++;
    if (count.current * 2 > max && this.light.delete(address)) this.heavy.set(address, count);
    return { current: count.current, ttl: count.startedAt + windowMs - now };
  }

  private makeRoom(windowMs: number, now: number): void {
    while (this.size >= this.capacity) {
      const [heavyAddress, heavyCount] = this.heavy.entries().next().value ?? [];
      if (heavyAddress !== undefined && heavyCount!.startedAt + windowMs <= now) {
        this.heavy.delete(heavyAddress);
      } else if (this.light.size > 0) {
        this.light.delete(this.light.keys().next().value!);
      } else {
        this.heavy.delete(heavyAddress!);
      }
    }
  }

  /** The store the rate limit plugin asks: one set of counts per limit. */
  static store(capacity: number) {
    return class Store {
      private readonly counts = new AddressCounts(capacity);
      incr(address: string, reply: Reply, windowMs: number, max: number): void {
        reply(null, this.counts.count(address, windowMs, max));
      }
      child(): Store {
        return new Store();
      }
    };
  }
}
