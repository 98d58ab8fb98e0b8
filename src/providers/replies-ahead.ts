import { Injectable, inject } from '@angular/core';
import { requestKey } from '../early/early-replies';
import { type ServiceRequest } from '../shared/protocol';
import { ApiProvider } from './api';

/** The longest a reply sent ahead waits for its screen: past it, the screen asks anew. */
export const aheadMs = 5000;

/**
 * The requests of a screen about to open, sent as the reader taps, while its code and its
 * drawing are still to come; the screen takes each reply over when it would send the same
 * request. Each goes through the service client, so a failure has its alert as ever, even
 * when its screen never opens.
 */
@Injectable({ providedIn: 'root' })
export class RepliesAhead {
  private readonly api = inject(ApiProvider);
  private replies = new Map<string, Promise<unknown>>();
  private sentAt = 0;

  /** Sends the requests, in their order; those of an earlier tap not taken are let go. */
  send(requests: readonly ServiceRequest[]): void {
    this.sentAt = Date.now();
    this.replies = new Map(requests.map((r) => [requestKey(r), this.api.send(r)]));
  }

  /** The reply to this very request if it was sent ahead, handed over once. */
  take(request: ServiceRequest): Promise<unknown> | undefined {
    if (Date.now() - this.sentAt > aheadMs) this.replies.clear();
    const key = requestKey(request);
    const reply = this.replies.get(key);
    this.replies.delete(key);
    return reply;
  }

  /** The screen has sent its requests: what it did not take is let go, a refresh asks anew. */
  drop(): void {
    this.replies.clear();
  }
}
