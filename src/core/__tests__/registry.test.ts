/*
 * Checks when the registry hands back a controller it already holds, when it makes another, and
 * which ones it ends. Counter tallies its start and close hooks, so a test can tell an ended
 * instance from a live one. The registry is one shared object, so it is reset after each test to
 * keep controllers from leaking into the next.
 */
import { registry } from '../registry';

class Counter {
  starts = 0;
  closes = 0;
  onStart() {
    this.starts++;
  }
  onClose() {
    this.closes++;
  }
}
class Other {}

afterEach(() => registry.reset());

describe('controller registry', () => {
  it('registers, starts once, and reuses the registered instance of a class', () => {
    const first = registry.put(Counter, () => new Counter());
    const second = registry.put(Counter, () => new Counter());
    // Each factory call would build a distinct object, so identity here shows the second put did
    // not use a new one.
    expect(second).toBe(first);
    expect(first.starts).toBe(1);
    expect(registry.find(Counter)).toBe(first);
    expect(registry.find(Other)).toBeUndefined();
  });

  it('remove ends the controller and forgets it, so the next put makes a new one', () => {
    const first = registry.put(Counter, () => new Counter());
    registry.remove(Counter);
    expect(first.closes).toBe(1);
    expect(registry.find(Counter)).toBeUndefined();
    expect(registry.put(Counter, () => new Counter())).not.toBe(first);
  });

  it('removes only the controllers the leaving page registered', () => {
    const owned = registry.put(Counter, () => new Counter(), 'page-a');
    registry.put(Other, () => new Other(), 'page-b');
    registry.removeOwnedBy('page-a');
    expect(owned.closes).toBe(1);
    expect(registry.find(Counter)).toBeUndefined();
    expect(registry.find(Other)).toBeDefined();
  });

  it('gives a second page of a kind its own controller, and the first keeps its own', () => {
    const first = registry.putOwn(Counter, () => new Counter(), 'page-a');
    const second = registry.putOwn(Counter, () => new Counter(), 'page-b');
    expect(second).not.toBe(first);
    expect(registry.putOwn(Counter, () => new Counter(), 'page-a')).toBe(first);
    // With two live instances, find answers page-b's, the later one; once page-b leaves, it falls
    // back to page-a's.
    expect(registry.find(Counter)).toBe(second);
    registry.removeOwnedBy('page-b');
    expect([second.closes, first.closes]).toEqual([1, 0]);
    expect(registry.find(Counter)).toBe(first);
  });

  it('lets a page take a controller registered for no page, and remove ends every one of the class', () => {
    const shared = registry.put(Counter, () => new Counter());
    expect(registry.putOwn(Counter, () => new Counter(), 'page-a')).toBe(shared);
    // Two instances of Other, under different pages, are needed to show that remove takes both:
    // one left behind would still be found.
    registry.put(Other, () => new Other(), 'page-a');
    const own = registry.putOwn(Other, () => new Other(), 'page-b');
    registry.remove(Other);
    expect(registry.find(Other)).toBeUndefined();
    expect(registry.putOwn(Other, () => new Other(), 'page-b')).not.toBe(own);
  });
});
