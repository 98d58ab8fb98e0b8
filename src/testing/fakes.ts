// Fakes of the providers for screen tests. `provideFakes()` puts them in TestBed in place of
// the real ones; `fakes()` hands back the instances. The real ShowAlertPopupsProvider and
// Events are kept: alerts land in FakeNotices, "user:login" is delivered as in the app.
import { Injectable, type Provider, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiProvider, failureList } from '../providers/api';
import { ShowAlertPopupsProvider } from '../providers/alerts';
import { type NavParams, Navigation, type Screen, type ScreenName } from '../providers/navigation';
import { type LinkedScreen, linkedScreen } from '../shared/screen-links';
import {
  type LoadingOverlay,
  Notices,
  type SheetButton,
  type ToastPosition,
} from '../providers/notices';
import { type Endpoint, type ServiceRequest } from '../shared/protocol';
import { Session, type SessionKey } from '../providers/session';
import { connectionAlertText } from '../shared/connection-alert';

export interface ToastRecord {
  text: string;
  ms: number;
  position: ToastPosition;
}

export interface LoadingRecord {
  text: string;
  ms: number;
  /** Whether the screen closed it (the overlay's own timeout is not modelled). */
  dismissed: boolean;
  /** How often `dismiss()` was called. */
  dismissCalls: number;
}

export interface AlertRecord {
  header: string;
  subHeader: string;
  buttons: string[];
}

export interface SheetRecord {
  header: string;
  buttons: SheetButton[];
}

@Injectable()
export class FakeNotices {
  readonly toasts: ToastRecord[] = [];
  readonly loadings: LoadingRecord[] = [];
  readonly alerts: AlertRecord[] = [];
  readonly sheets: SheetRecord[] = [];
  readonly messages: string[] = [];

  toast(text: string, ms: number, position: ToastPosition = 'bottom'): void {
    this.toasts.push({ text, ms, position });
  }

  loading(text: string, ms: number): LoadingOverlay {
    const record: LoadingRecord = { text, ms, dismissed: false, dismissCalls: 0 };
    this.loadings.push(record);
    return {
      dismiss: () => {
        record.dismissed = true;
        record.dismissCalls++;
      },
    };
  }

  alert(header: string, subHeader: string, buttons: string[]): void {
    this.alerts.push({ header, subHeader, buttons });
  }

  actionSheet(header: string, buttons: SheetButton[]): void {
    this.sheets.push({ header, buttons });
  }

  message(text: string): void {
    this.messages.push(text);
  }

  /** Toast texts in the order shown. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.text);
  }

  /** Alert sub-titles in the order shown. */
  alertSubtitles(): string[] {
    return this.alerts.map((a) => a.subHeader);
  }
}

export interface NavCall {
  op: 'push' | 'setRoot' | 'pop';
  screen?: Screen;
  params?: NavParams;
}

@Injectable()
export class FakeNavigation {
  readonly calls: NavCall[] = [];
  /** What `canGoBack()` answers. */
  backPossible = false;
  /** Whether a push is taken to be still loading: `dropPendingPushes()` drops it. */
  pushPending = false;

  attach(): void {}

  /** A screen handed in as the load of its code is recorded once loaded, by its class. */
  push(screen: Screen, params?: NavParams): Promise<void> {
    if (screen instanceof Promise)
      return screen.then((loaded) => void this.calls.push({ op: 'push', screen: loaded, params }));
    this.calls.push({ op: 'push', screen, params });
    return Promise.resolve();
  }

  setRoot(screen: Screen, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'setRoot', screen, params });
    return Promise.resolve();
  }

  pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.backPossible);
  }

  dropPendingPushes(): boolean {
    const pending = this.pushPending;
    this.pushPending = false;
    return pending;
  }

  /** The screens asked for ahead of their opening, in order. */
  readonly prefetched: ScreenName[] = [];

  prefetch(name: ScreenName): Promise<undefined> {
    this.prefetched.push(name);
    return Promise.resolve(undefined);
  }

  prefetchWhenIdle(...names: ScreenName[]): void {
    this.prefetched.push(...names);
  }

  /** The screen of a link such as "#/login", from the app's own links. */
  linked(hash: string): LinkedScreen | undefined {
    return linkedScreen(hash);
  }

  last(): NavCall | undefined {
    return this.calls.at(-1);
  }
}

@Injectable()
export class FakeSession {
  readonly values = new Map<SessionKey, string>();
  /** Keys in the order `set` wrote them. */
  readonly writes: Array<[SessionKey, string]> = [];
  clears = 0;

  /** Puts values in the store as an earlier run would have left them (not recorded as writes). */
  seed(values: Partial<Record<SessionKey, string>>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key as SessionKey, value);
  }

  load(): Promise<void> {
    return Promise.resolve();
  }

  get(key: SessionKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: SessionKey, value: string): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  clear(): Promise<void> {
    this.values.clear();
    this.clears++;
    return Promise.resolve();
  }

  signedIn(): boolean {
    return this.values.has('userid');
  }

  userId(): string | null {
    return this.get('userid');
  }
}

export interface ApiCall {
  endpoint: Endpoint;
  body: Readonly<Record<string, unknown>>;
  /** The operation key: the body key whose value is its own name ("Category": "Category"). */
  op: string | undefined;
  settled: boolean;
  resolve(value: unknown): void;
}

function operationKey(body: Readonly<Record<string, unknown>>): string | undefined {
  return Object.keys(body).find((k) => body[k] === k);
}

/** Lets the screen's reply handlers (then-callbacks) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Records every request and returns a promise the test settles: `reply(endpoint, value)` or
 * `reply(endpoint, opKey, value)` answers the oldest open request that matches; `fail(...)`
 * shows the connection alert and answers the failure list, as the real client does.
 */
@Injectable()
export class FakeApi {
  private readonly alertsProvider = inject(ShowAlertPopupsProvider);
  readonly calls: ApiCall[] = [];

  send({ endpoint, body }: ServiceRequest): Promise<unknown> {
    const record = body as Readonly<Record<string, unknown>>;
    return new Promise((resolve) => {
      const call: ApiCall = {
        endpoint,
        body: record,
        op: operationKey(record),
        settled: false,
        resolve: (value) => {
          call.settled = true;
          resolve(value);
        },
      };
      this.calls.push(call);
    });
  }

  /** The requests sent, as {endpoint, body}, in order. */
  sent(
    endpoint?: Endpoint,
    op?: string,
  ): Array<{ endpoint: Endpoint; body: Readonly<Record<string, unknown>> }> {
    return this.matching(endpoint, op).map(({ endpoint: e, body }) => ({ endpoint: e, body }));
  }

  /** The requests not yet answered. */
  open(endpoint?: Endpoint, op?: string): ApiCall[] {
    return this.matching(endpoint, op).filter((c) => !c.settled);
  }

  /** Answers the oldest open matching request and lets the handlers run. */
  reply(endpoint: Endpoint, ...rest: [unknown] | [string, unknown]): Promise<void> {
    const [op, value] = rest.length === 2 ? rest : [undefined, rest[0]];
    const call = this.open(endpoint, op)[0];
    if (!call) throw new Error(`No open ${endpoint}${op ? ' ' + op : ''} request`);
    call.resolve(value);
    return settle();
  }

  /** A failed request: the connection alert, then the failure list. */
  fail(endpoint: Endpoint, op?: string): Promise<void> {
    const call = this.open(endpoint, op)[0];
    if (!call) throw new Error(`No open ${endpoint}${op ? ' ' + op : ''} request`);
    this.alertsProvider.showAlertPopup(connectionAlertText, '');
    call.resolve(failureList);
    return settle();
  }

  private matching(endpoint?: Endpoint, op?: string): ApiCall[] {
    return this.calls.filter((c) => (!endpoint || c.endpoint === endpoint) && (!op || c.op === op));
  }
}

/** The fakes in place of Notices, Navigation, Session and ApiProvider. */
export function provideFakes(): Provider[] {
  return [
    { provide: Notices, useClass: FakeNotices },
    { provide: Navigation, useClass: FakeNavigation },
    { provide: Session, useClass: FakeSession },
    { provide: ApiProvider, useClass: FakeApi },
  ];
}

export interface Fakes {
  api: FakeApi;
  notices: FakeNotices;
  nav: FakeNavigation;
  session: FakeSession;
}

/** The fake instances of the current TestBed. */
export function fakes(): Fakes {
  return {
    api: TestBed.inject(ApiProvider) as unknown as FakeApi,
    notices: TestBed.inject(Notices) as unknown as FakeNotices,
    nav: TestBed.inject(Navigation) as unknown as FakeNavigation,
    session: TestBed.inject(Session) as unknown as FakeSession,
  };
}
