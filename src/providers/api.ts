import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpEventType, HttpHeaders, type HttpEvent } from '@angular/common/http';
import { filter, firstValueFrom } from 'rxjs';
import { type EarlyReply, earlyGate, takeEarlyReply } from '../early/early-replies';
import { ShowAlertPopupsProvider } from './alerts';
import { type Endpoint, type ServiceRequest, parseReply } from '../shared/protocol';
import { url } from '../shared/site';
import { connectionAlertText } from '../shared/connection-alert';

/**
 * What a failed request delivers: an empty list to every reader, and yet recognisable by
 * identity for the screens that must not report a failure as an outcome the service gave.
 */
export const failureList: readonly never[] = Object.freeze([]);

export function isFailure(reply: unknown): boolean {
  return reply === failureList;
}

export const jsonHeaders = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The longest reply read, in bytes: ten times the largest list the large sample site sends
 * (CategoryPost of its largest category, 775 KB). A longer one is a failed request, cut off as it
 * comes, before reading it could hold up the screen.
 */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

/** Whether an event of a reply on its way says that it is longer than the app reads. */
function tooLong(event: HttpEvent<string>): boolean {
  if (event.type === HttpEventType.DownloadProgress) {
    return event.loaded > MAX_REPLY_BYTES || (event.total ?? 0) > MAX_REPLY_BYTES;
  }
  if (event.type === HttpEventType.ResponseHeader) {
    return Number(event.headers.get('Content-Length') ?? 0) > MAX_REPLY_BYTES;
  }
  return event.type === HttpEventType.Response && (event.body?.length ?? 0) > MAX_REPLY_BYTES;
}

/**
 * The one client of the news service. It never reports a failure to a screen. The name is the
 * app's own for its service client, so it does not follow the file's name.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  readonly url = url;
  private readonly http = inject(HttpClient);
  private readonly alerts = inject(ShowAlertPopupsProvider);

  /**
   * POSTs the JSON text of `body` to `url` + `endpoint`. Resolves once: with the decoded
   * reply (null for an empty body), or with the failure list after the connection alert.
   */
  async postrequest(endpoint: Endpoint, body: object): Promise<unknown> {
    let text: string | null;
    try {
      const response = await firstValueFrom(
        this.http
          .post(this.url + endpoint, JSON.stringify(body), {
            headers: jsonHeaders,
            observe: 'events',
            reportProgress: true,
            responseType: 'text',
          })
          .pipe(
            filter((event) => {
              // Thrown, it ends the subscription, which aborts the request.
              if (tooLong(event)) throw new RangeError('reply too long');
              return event.type === HttpEventType.Response;
            }),
          ),
      );
      text = response.body;
    } catch {
      return this.handleError(failureList);
    }
    return this.decode(text);
  }

  /**
   * Sends a request built by one of the protocol's builders. A start request that already
   * left before the app was up is not sent again: its reply is read here by the same rules.
   */
  send(request: ServiceRequest): Promise<unknown> {
    // Taken at once when it is there: the screens it was sent for may be gone after the gate.
    const early = takeEarlyReply(request);
    if (early) return this.settle(early);
    const gate = earlyGate();
    if (gate) return gate.then(() => this.sendOnce(request));
    return this.sendOnce(request);
  }

  private sendOnce(request: ServiceRequest): Promise<unknown> {
    const early = takeEarlyReply(request);
    return early ? this.settle(early) : this.postrequest(request.endpoint, request.body);
  }

  private async settle(early: Promise<EarlyReply | null>): Promise<unknown> {
    const reply = await early;
    if (!reply?.ok) return this.handleError(failureList);
    return reply.json ? reply.json.value : this.decode(reply.text);
  }

  /** The reply text decoded: null for an empty body, the failure list for one that is not JSON. */
  private decode(text: string | null): unknown {
    if (text === null || text === '') return null;
    try {
      return parseReply(text);
    } catch {
      return this.handleError(failureList);
    }
  }

  handleError<T>(fallback: T): T {
    this.alerts.showAlertPopup(connectionAlertText, '');
    return fallback;
  }
}
