/*
 * Checks the event channel through the order in which handlers and the publisher write to a shared
 * list, which shows that delivery happens inside `publish`.
 */
import { Events } from './events';

describe('Events', () => {
  it('delivers "user:login" to every subscriber at once, inside the publishing call', () => {
    const events = new Events();
    const order: string[] = [];
    events.subscribe('user:login', () => order.push('first'));
    events.subscribe('user:login', () => order.push('second'));
    order.push('before');
    events.publish('user:login');
    order.push('after');
    events.publish('user:login');
    expect(order).toEqual(['before', 'first', 'second', 'after', 'first', 'second']);
  });

  it('ends a subscription when asked, also from inside its own handler', () => {
    const events = new Events();
    const order: string[] = [];
    // Ending removes this handler from the live list in mid-delivery. `publish` walks a copy; on
    // the live list, 'always' would move to index 0 and be skipped the first time.
    const end = events.subscribe('readinglist:changed', () => {
      order.push('once');
      end();
    });
    events.subscribe('readinglist:changed', () => order.push('always'));
    events.publish('readinglist:changed');
    events.publish('readinglist:changed');
    expect(order).toEqual(['once', 'always', 'always']);
  });

  it('publishing with no subscriber does nothing', () => {
    expect(() => new Events().publish('user:login')).not.toThrow();
  });
});
