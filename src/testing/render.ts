import { vi } from 'vitest';
import { type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Events } from '../providers/events';
import { type SessionKey } from '../providers/session';
import { fakes, provideFakes } from './fakes';

export interface RenderOptions {
  /** The navigation parameters, set as the screen's inputs before its first drawing. */
  inputs?: Record<string, unknown>;
  /** What the store holds as an earlier run left it. */
  stored?: Partial<Record<SessionKey, string>>;
  /** Providers beside the fakes, such as stand-ins for the native plugins. */
  providers?: Array<Provider | EnvironmentProviders>;
  /**
   * Runs the tasks the screen leaves for after its first drawing (its timers must be fake)
   * and draws again, as the page does before the reader sees it.
   */
  laterTasks?: boolean;
}

/** More later tasks than any screen queues: past it, a task that queues itself never ends. */
const laterTaskLimit = 1000;

/**
 * Runs the tasks a screen leaves for after its first drawing, and those they leave in turn,
 * until none is left; its timers must be fake. A later task is a zero-delay timer: the bounds
 * and delays (timers of a set time) are left for the test to run.
 */
export function runLaterTasks(): void {
  const fakeSetTimeout = globalThis.setTimeout;
  let queued = 0;
  globalThis.setTimeout = ((work: () => void, ms?: number, ...args: unknown[]) => {
    if (!ms) queued++;
    return fakeSetTimeout(work, ms, ...args);
  }) as typeof setTimeout;
  try {
    // A zero-delay timer queued while the fake clock ticks runs a millisecond later.
    vi.advanceTimersByTime(0);
    let ticks = 0;
    do {
      if (ticks++ === laterTaskLimit) throw new Error('the later tasks never end');
      queued = 0;
      vi.advanceTimersByTime(1);
    } while (queued > 0);
  } finally {
    globalThis.setTimeout = fakeSetTimeout;
  }
}

/**
 * Creates `component` among the provider fakes and draws it once. `published` records each
 * "user:login" from the screen's creation on; `draw` draws again and hands back the element.
 */
export function render<T>(component: Type<T>, options: RenderOptions = {}) {
  TestBed.configureTestingModule({ providers: [...provideFakes(), ...(options.providers ?? [])] });
  const f = fakes();
  if (options.stored) f.session.seed(options.stored);
  const published = vi.fn();
  TestBed.inject(Events).subscribe('user:login', published);
  const fixture = TestBed.createComponent(component);
  for (const [key, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  if (options.laterTasks) {
    runLaterTasks();
    fixture.detectChanges();
  }
  const el = fixture.nativeElement as HTMLElement;
  const draw = () => {
    fixture.detectChanges();
    return el;
  };
  return { ...f, fixture, page: fixture.componentInstance, el, draw, published };
}
