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

/** Runs the tasks a screen leaves for after its first drawing; its timers must be fake. */
export function runLaterTasks(): void {
  // A zero-delay timer queued while the fake clock ticks runs a millisecond later: one tick
  // for the first later task, then a millisecond for each that the one before it queued.
  vi.advanceTimersByTime(0);
  for (let task = 1; task < 5; task++) vi.advanceTimersByTime(1);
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
