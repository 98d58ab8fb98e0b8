import { afterFirstPaint } from './after-paint';

describe('work after the first paint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, after the next frame and the first picture, in a task of its own', async () => {
    const work = vi.fn();
    let pictureSettled!: () => void;
    afterFirstPaint(work, new Promise<void>((r) => (pictureSettled = r)));
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    pictureSettled();
    await vi.advanceTimersByTimeAsync(100);
    expect(work).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs after its bound where the page draws no frame', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const work = vi.fn();
    afterFirstPaint(work);
    await vi.advanceTimersByTimeAsync(1499);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
