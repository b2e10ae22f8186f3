/*
 * Runs SessionStore over two in-memory backings, one for the profile and one for the secrets, and
 * compares what it reads from memory with what lands in them. `setup` owns the backings and its
 * `open` builds a new store over the same data each time, so a second `open` stands for a restart
 * of the app. Saves land later than writes, so a test waits for `flush` or `erase` before it looks
 * at the log or the items. Later groups cover a store that fails to open, MobX reactions and card
 * numbers at rest.
 */
import { autorun, reaction } from 'mobx';
import type { SecureStore } from '../../../platform/secureStore/types';
import { memoryBacking } from '../../../test/memoryStore';
import { SessionStore } from '../SessionStore';

/** A device store that takes time to persist and logs each save as it lands. */
function loggingBacking(log: string[], name: string) {
  // The token's save is made slower than the others: if saves ran side by side, a `userid` written
  // after it would land first, so the log's order shows whether they are queued.
  const store = memoryBacking(async (key, value) => {
    await new Promise((r) => setTimeout(r, key === 'userToken' ? 5 : 0)); // persistence takes time
    log.push(`${name}:${key}=${value}`);
  });
  return { store, items: store.items };
}

function setup() {
  const log: string[] = [];
  const profile = loggingBacking(log, 'profile');
  const secure = loggingBacking(log, 'secure');
  const open = async () => {
    const s = new SessionStore(profile.store, secure.store);
    await s.open();
    return s;
  };
  return { log, profile, secure, open };
}

describe('SessionStore', () => {
  it('reads a write at once, persists in call order, and a new store over the same data reads it', async () => {
    const { log, profile, secure, open } = setup();
    const store = await open();
    store.write('userToken', 'tok');
    store.write('userid', '7');
    store.write('users', ['5', '9']);
    // Read before `flush`, while the token's save is still pending, so the value can only come
    // from memory.
    expect(store.readText('userToken')).toBe('tok');
    expect(store.readText('userid')).toBe('7');
    await store.flush();
    // Values are persisted as JSON text, hence the quotes around tok and 7.
    expect(log).toEqual(['secure:userToken="tok"', 'profile:userid="7"', 'profile:users=["5","9"]']);
    // secrets only in the secure store, the rest only in the profile store
    expect([...secure.items.keys()]).toEqual(['userToken']);
    expect([...profile.items.keys()]).toEqual(['userid', 'users']);

    // The new store starts with an empty memory, so what it reads must have come through the
    // backings.
    const restarted = await open();
    expect(restarted.readText('userToken')).toBe('tok');
    expect(restarted.readText('userid')).toBe('7');
  });

  it('keeps ids as text', async () => {
    const { open } = setup();
    const store = await open();
    store.write('userid', String(7));
    expect(store.read('userid')).toBe('7');
  });

  it('ensure writes "" only where nothing is held', async () => {
    const { open } = setup();
    const store = await open();
    store.write('userToken', 'tok');
    // Writing undefined removes the key from memory, so `ensure` finds nothing under `userid` and
    // writes "", while the token is left alone.
    store.write('userid', undefined);
    store.ensure('userToken');
    store.ensure('userid');
    expect(store.readText('userToken')).toBe('tok');
    expect(store.readText('userid')).toBe('');
  });

  it('reads the unread senders without duplicates, each at its first place', async () => {
    const { open } = setup();
    const store = await open();
    expect(store.readUsers()).toEqual([]);
    // A Set keeps the first place of each value, so 5, 5, 9, 5 becomes 5, 9. The key that was
    // never written gave an empty list above.
    store.write('users', ['5', '5', '9', '5']);
    expect(store.readUsers()).toEqual(['5', '9']);
  });

  it('erase removes every key of both stores, cards and unread senders included', async () => {
    const { profile, secure, open } = setup();
    const store = await open();
    store.write('userToken', 'tok');
    store.write('cards', [
      { name: 'A', number: '4111 1111 1111 1111', expiryMonth: '01', expiryYear: '2030', default: true },
    ]);
    store.write('users', ['3']);
    store.write('username', '@alex');
    // The clearing is queued behind the four writes and awaited. Without that order the slow token
    // save could land after the clearing and bring the token back. The total of 0 also depends on
    // no `deviceCredential` being written here, since `erase` keeps that key.
    await store.erase();
    expect(store.read('cards')).toBeUndefined();
    expect(store.readText('userToken')).toBeUndefined();
    expect(profile.items.size + secure.items.size).toBe(0);
    const restarted = await open();
    expect(restarted.readUsers()).toEqual([]);
    expect(restarted.readText('username')).toBeUndefined();
  });
});

describe('a store that cannot be opened', () => {
  it.each([
    ['the browser refusing site data', 'SecurityError', false],
    ['any other failure', 'Error', true],
  ])('%s: starts signed out, and is %s available', async (_case, name, available) => {
    const { profile, secure } = setup();
    // The secure store holds a token and could load, yet the token must not appear: both loads are
    // awaited together, so one failure leaves the memory empty.
    secure.store.items.set('userToken', '"tok"');
    const failure = new Error('storage unavailable');
    // `open` tells the cases apart by the error's name alone; only "SecurityError" sets
    // `available` to false.
    failure.name = name;
    jest.spyOn(profile.store, 'load').mockRejectedValue(failure);
    const store = new SessionStore(profile.store, secure.store);
    await expect(store.open()).resolves.toBe(false);
    expect(store.readText('userToken')).toBeUndefined();
    expect(store.available).toBe(available);
  });
});

describe('SessionStore observability', () => {
  it('a reaction sees every kind of change: a write, a key that was absent, a removal, ensure, open and erase', async () => {
    const { profile, open } = setup();
    // Placed straight into the backing, so it has to be JSON text, as `open` parses what it loads.
    profile.items.set('username', JSON.stringify('@before'));
    const store = new SessionStore(profile.store, memoryBacking());
    const seen: (string | undefined)[] = [];
    // autorun runs once immediately, which gives the first undefined, and then after each change
    // to the key it read, even one that was absent at the time.
    const stop = autorun(() => seen.push(store.readText('username')));
    await store.open();
    store.write('username', '@alex');
    store.write('username', undefined);
    store.ensure('username');
    store.write('username', '@sam');
    await store.erase();
    stop();
    // One entry for each step: the first run, `open`, the write, the removal, `ensure`, the second
    // write and `erase`. `open` adds only one, because clearing an empty memory changes nothing.
    expect(seen).toEqual([undefined, '@before', '@alex', undefined, '', '@sam', undefined]);
    // a store that is observed persists exactly as one that is not
    await (await open()).flush();
    expect(profile.items.has('username')).toBe(false);
  });

  it('a reaction on one key is not run by writes to another', async () => {
    const { open } = setup();
    const store = await open();
    const runs = jest.fn();
    // A reaction runs its effect only when the computed value differs from the last. Joining to
    // text makes that a comparison by content; `readUsers` returns a new array each time, which
    // would count as different. Both writes below give "5", so the effect runs once.
    const stop = reaction(() => store.readUsers().join(','), runs);
    store.write('userToken', 'tok');
    store.write('cards', []);
    expect(runs).not.toHaveBeenCalled();
    store.write('users', ['5', '5']);
    store.write('users', ['5']); // the same senders: nothing new to show
    stop();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(runs.mock.calls[0][0]).toBe('5');
  });

  it('the stored value is the one written, not an observable copy', async () => {
    const { secure, open } = setup();
    const store = await open();
    const users = ['5'];
    store.write('users', users);
    // `toBe` asks for the very same array. The map is shallow, so MobX does not wrap the value,
    // and changing the array in place later would alter the memory without running any reaction.
    expect(store.read('users')).toBe(users);
    store.write('userToken', 'tok');
    await store.flush();
    // the secure/profile split holds for an observable memory too
    expect([...secure.items.keys()]).toEqual(['userToken']);
  });
});

describe('saved cards at rest', () => {
  const card = {
    name: 'Alex',
    number: '4111 1111 1111 1234',
    expiryMonth: '12',
    expiryYear: '2030',
    default: true,
  };
  // What remains of `card` where numbers may not be kept: the number is gone and its last four
  // digits, 1234, take its place.
  const safe = { name: 'Alex', lastFour: '1234', expiryMonth: '12', expiryYear: '2030', default: true };

  function storeWhere(keepsCardNumbers: boolean | undefined) {
    const log: string[] = [];
    const profile = loggingBacking(log, 'profile');
    const secure = loggingBacking(log, 'secure');
    // The copy adds the flag but still saves into the same items, so `secure.items` shows what the
    // store persisted.
    const backing: SecureStore = { ...secure.store, keepsCardNumbers };
    const open = async () => {
      const s = new SessionStore(profile.store, backing);
      await s.open();
      return s;
    };
    return { secure, open };
  }

  // Only an explicit false strips the number; undefined counts as a store that may keep it, so the
  // second row expects the card unchanged.
  it.each([
    ['the platform secure store (Android, iOS)', true, card],
    ['a secure store that does not say', undefined, card],
    ['the web store, whose key lies beside the data', false, safe],
  ])('%s: a saved card is kept, read back and reopened as shown', async (_case, keeps, kept) => {
    const { secure, open } = storeWhere(keeps);
    const store = await open();
    store.write('cards', [card]);
    // The card is reduced before it enters memory, so on the web the whole number cannot be read
    // back even before the save lands.
    expect(store.read('cards')).toEqual([kept]);
    await store.flush();
    expect(JSON.parse(secure.items.get('cards')!)).toEqual([kept]);
    expect((await open()).read('cards')).toEqual([kept]);
  });

  it('on the web, a card stored with its whole number by an earlier version loses it when read, on disk too', async () => {
    const { secure, open } = storeWhere(false);
    // Set directly in the backing, because `write` would already have stripped the number. The
    // second card has only its last four digits, and 9876 must come through unchanged.
    secure.items.set('cards', JSON.stringify([card, { ...safe, lastFour: '9876' }]));
    const store = await open();
    expect(store.read('cards')).toEqual([safe, { ...safe, lastFour: '9876' }]);
    // `open` corrects the memory at once but does not wait for the save it queued, so the backing
    // can be checked only after this.
    await store.flush();
    expect(secure.items.get('cards')).not.toContain('4111');
    expect(JSON.parse(secure.items.get('cards')!)).toEqual([safe, { ...safe, lastFour: '9876' }]);
  });
});
