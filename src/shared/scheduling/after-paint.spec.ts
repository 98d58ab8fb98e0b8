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

  it('waits for a frame that draws the settled picture', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const frame = () => frames.splice(0).forEach((f) => f(performance.now()));
    const work = vi.fn();
    let pictureSettled!: () => void;
    afterFirstPaint(work, new Promise<void>((r) => (pictureSettled = r)));
    frame();
    pictureSettled();
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    frame();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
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
