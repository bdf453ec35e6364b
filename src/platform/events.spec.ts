/*
 * Pins down how `publish`, which drops a payload nobody listens for, differs from `deliver`, which
 * holds on to it.
 */
import { Events } from './events';

describe('Events', () => {
  it('delivers to handlers registered before the publish, and loses the rest', () => {
    const events = new Events();
    const seen: string[] = [];
    events.publish('notification:development', 'lost');
    const off = events.subscribe('notification:development', (id) => seen.push(id));
    events.publish('notification:development', '7');
    off();
    events.publish('notification:development', '8');
    expect(seen).toEqual(['7']);
  });
});

describe('Events.deliver', () => {
  it('keeps the latest payload for the first handler when nobody listens yet, then behaves like publish', () => {
    const events = new Events();
    const first: string[] = [];
    const second: string[] = [];
    events.deliver('notification:luxuri', 'old');
    // Replaces 'old', since one payload is kept per event name.
    events.deliver('notification:luxuri', '23');
    events.subscribe('notification:luxuri', (id) => first.push(id));
    // The first subscription already took '23' out of the waiting map, so this handler starts with
    // nothing and sees only '24'.
    events.subscribe('notification:luxuri', (id) => second.push(id));
    events.deliver('notification:luxuri', '24');
    expect(first).toEqual(['23', '24']);
    expect(second).toEqual(['24']);
  });
});
