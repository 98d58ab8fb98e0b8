import { TestBed } from '@angular/core/testing';
import { postSlider, singlePost } from '../shared/protocol';
import { ApiProvider } from './api';
import { RepliesAhead, aheadMs } from './replies-ahead';

describe('RepliesAhead', () => {
  let ahead: RepliesAhead;
  const send = vi.fn((request: { body: object }) => Promise.resolve(request.body));

  beforeEach(() => {
    vi.useFakeTimers();
    send.mockClear();
    TestBed.configureTestingModule({ providers: [{ provide: ApiProvider, useValue: { send } }] });
    ahead = TestBed.inject(RepliesAhead);
  });
  afterEach(() => vi.useRealTimers());

  it('hands each reply over once, to the same request only; a later tap lets the rest go', async () => {
    ahead.send([singlePost(1), postSlider(1)]);
    expect(send).toHaveBeenCalledTimes(2);
    // The key differs with the post number, so this miss leaves the reply for post 1 waiting.
    expect(ahead.take(singlePost(2))).toBeUndefined();
    await expect(ahead.take(singlePost(1))).resolves.toEqual(singlePost(1).body);
    expect(ahead.take(singlePost(1))).toBeUndefined();
    ahead.send([singlePost(3)]);
    expect(ahead.take(postSlider(1))).toBeUndefined();
    ahead.drop();
    expect(ahead.take(singlePost(3))).toBeUndefined();
  });

  it('lets a reply go once its screen has not come for longer than the bound', () => {
    ahead.send([singlePost(1), postSlider(1)]);
    // At exactly 5000 ms the reply is still handed over, as the bound is compared with `>`. At
    // 5001 `take` clears the whole map first.
    vi.advanceTimersByTime(aheadMs);
    expect(ahead.take(singlePost(1))).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(ahead.take(postSlider(1))).toBeUndefined();
  });
});
