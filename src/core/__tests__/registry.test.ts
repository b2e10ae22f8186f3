/*
 * Checks that the registry holds one instance per class, calls onStart when it is made and onClose
 * when it is removed, and ends controllers by the page that owns them. The registry is shared, so
 * it is reset after each test.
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
/**
 * Has neither hook, so the registry must cope with controllers that lack them.
 */
class Other {}

afterEach(() => registry.reset());

describe('controller registry', () => {
  it('registers, starts once, and reuses the registered instance of a class', () => {
    const first = registry.put(Counter, () => new Counter());
    const second = registry.put(Counter, () => new Counter());
    expect(second).toBe(first);
    // The second put returned the existing instance without starting it again.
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
});
