import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerDelayMs, registerServiceWorker } from './service-worker';

describe('registerServiceWorker', () => {
  const workers = () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    return { container: { register } as unknown as ServiceWorkerContainer, register };
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    delete (document as { readyState?: string }).readyState;
  });

  it.each([
    ['registers the worker on the web', { native: false, dev: false }, 1],
    ['registers none inside a native shell', { native: true, dev: false }, 0],
    ['registers none in a development build', { native: false, dev: true }, 0],
  ])('%s', (_title, where, count) => {
    const { container, register } = workers();
    registerServiceWorker(where, container);
    vi.advanceTimersByTime(registerDelayMs);
    expect(register).toHaveBeenCalledTimes(count);
    if (count) expect(register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it('waits for the page to finish loading and half a minute more, and does nothing where there are no workers', () => {
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    const { container, register } = workers();
    registerServiceWorker({ native: false, dev: false }, container);
    vi.advanceTimersByTime(registerDelayMs);
    expect(register).not.toHaveBeenCalled();
    dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(registerDelayMs - 1);
    expect(register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledTimes(1);

    expect(() => registerServiceWorker({ native: false, dev: false }, undefined)).not.toThrow();
  });
});
