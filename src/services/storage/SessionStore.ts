// The one process-wide session store. Two stores behind one set of key names: the secret keys go
// to the platform's encrypted storage, the rest to the profile store. Reads come from memory at
// once; writes change memory at once and are persisted in the background, in call order. The memory
// is observable: what is computed from a key (saved cards, unread senders, blocked members) follows
// every write without being told.
import { action, observable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { BookingItemFields } from '../commonModels/BookingItem';
import type { ProfileStore } from '../../platform/profileStore/types';
import type { SecureStore } from '../../platform/secureStore/types';
import { cardsAtRest } from './cardsAtRest';

/**
 * A saved payment card. The CVV is never stored: it is asked for at payment time. Where the secure
 * store may not keep a card number (the web), a card has no `number`: the gateway's page asks for it.
 */
export interface StoredCard {
  name: string;
  /** As typed, in groups of four. */
  number?: string;
  /** The last four digits, all that shows of a card; a card saved before it came has only `number`. */
  lastFour?: string;
  expiryMonth: string;
  expiryYear: string;
  default: boolean;
}

/**
 * The last bookings that loaded, kept for when the venue cannot be reached: their entry codes open
 * the door, so they live with the secrets.
 */
export interface SavedBookings {
  /** Whose bookings these are. */
  userid: string;
  /** When they loaded, as an ISO 8601 moment. */
  savedAt: string;
  items: BookingItemFields[];
}

/** A member this member blocked on this device: what the list shows and what a push is matched by. */
export interface BlockedMember {
  /** The member id as decimal text. */
  id: string;
  username: string;
  /** When they were blocked, as an ISO 8601 moment. */
  blockedAt: string;
}

export interface StoreValues {
  userToken: string;
  userid: string;
  useremail: string;
  f_name: string;
  l_name: string;
  username: string;
  image: string;
  userdob: string;
  users: string[];
  cards: StoredCard[];
  bookings: SavedBookings;
  blocked: BlockedMember[];
  /** Whether massage bookings get a reminder; absent is on. */
  massageReminders: boolean;
  /** What the backend knows this device by (given at login); it outlives log-out. */
  deviceCredential: string;
}

export type StoreKey = keyof StoreValues;
export type TextKey = { [K in StoreKey]: StoreValues[K] extends string ? K : never }[StoreKey];

export const SECURE_KEYS = [
  'userToken',
  'cards',
  'bookings',
  'deviceCredential',
] as const satisfies readonly StoreKey[];
/** Kept by `erase`: the device stays the member's known device after they log out. */
const DEVICE_KEYS: readonly StoreKey[] = ['deviceCredential'];
export const PROFILE_KEYS = [
  'userid',
  'useremail',
  'f_name',
  'l_name',
  'username',
  'image',
  'userdob',
  'users',
  'blocked',
  'massageReminders',
] as const satisfies readonly StoreKey[];

const isSecure = (key: StoreKey): boolean => (SECURE_KEYS as readonly string[]).includes(key);

export class SessionStore {
  // Shallow: a value is replaced whole by a write, never changed in place.
  private readonly memory = observable.map<StoreKey, unknown>(undefined, { deep: false });
  private persisting: Promise<void> = Promise.resolve();
  /** A write failed since `persisted` last asked. */
  private writeFailed = false;
  /** Whether the device's storage opened; false when the browser refuses site data. */
  available = true;

  constructor(
    private readonly profile: ProfileStore,
    private readonly secure: SecureStore,
  ) {}

  private static instance: SessionStore | undefined;

  /** The process-wide store; `configure` sets its backing stores once at start-up. */
  static get shared(): SessionStore {
    if (!SessionStore.instance) throw new Error('The session store is not configured');
    return SessionStore.instance;
  }

  static configure(store: SessionStore): SessionStore {
    SessionStore.instance = store;
    return store;
  }

  /**
   * Loads both stores into memory. When either cannot be opened the app starts signed out, with
   * nothing loaded, rather than not at all; answers whether both loaded.
   */
  async open(): Promise<boolean> {
    runInAction(() => this.memory.clear());
    let plain: Record<string, string>;
    let secret: Record<string, string>;
    try {
      [plain, secret] = await Promise.all([this.profile.load(PROFILE_KEYS), this.secure.load(SECURE_KEYS)]);
    } catch (error) {
      logger.error(
        'SessionStore',
        error instanceof Error ? `could not be opened: ${error.name}` : 'could not be opened',
      );
      // The browser refusing site data (its SecurityError) means nothing can ever be kept here; any
      // other failure to open starts signed out, and a later write says so if it fails too.
      if (error instanceof Error && error.name === 'SecurityError') this.available = false;
      return false;
    }
    runInAction(() => {
      for (const [key, text] of [...Object.entries(plain), ...Object.entries(secret)]) {
        try {
          this.memory.set(key as StoreKey, JSON.parse(text));
        } catch {
          logger.warn('SessionStore', `unreadable stored value under ${key}`);
        }
      }
    });
    // Cards saved by a version that kept whole numbers here lose them now, also on disk.
    const cards = this.memory.get('cards');
    if (cards !== undefined) {
      const safe = cardsAtRest(cards, this.keepsCardNumbers);
      if (JSON.stringify(safe) !== JSON.stringify(cards)) this.write('cards', safe as StoredCard[]);
    }
    return true;
  }

  private get keepsCardNumbers(): boolean {
    return this.secure.keepsCardNumbers !== false;
  }

  read<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    return this.memory.get(key) as StoreValues[K] | undefined;
  }

  /** Reads a key as text: an absent value gives nothing, a stored value its text. */
  readText(key: TextKey): string | undefined {
    const value = this.memory.get(key);
    return value === undefined || value === null ? undefined : String(value);
  }

  /** Replaces the value in memory at once and persists it in the background. Undefined leaves nothing. */
  write<K extends StoreKey>(key: K, value: StoreValues[K] | undefined): void {
    if (key === 'cards' && value !== undefined)
      value = cardsAtRest(value, this.keepsCardNumbers) as StoreValues[K];
    this.put(key, value);
    const text = value === undefined ? null : JSON.stringify(value);
    this.enqueue(() => (isSecure(key) ? this.secure.save(key, text) : this.profile.save(key, text)));
  }

  private readonly put = action((key: StoreKey, value: unknown): void => {
    if (value === undefined) this.memory.delete(key);
    else this.memory.set(key, value);
  });

  /** Writes "" under a key that holds nothing. */
  ensure(key: TextKey): void {
    const value = this.memory.get(key);
    if (value === undefined || value === null) this.write(key, '');
  }

  /** The unread senders, without duplicates, each at its first place. */
  readUsers(): string[] {
    return [...new Set(this.read('users') ?? [])];
  }

  /** Removes every key of both stores but the device's own; callers wait for it. */
  async erase(): Promise<void> {
    runInAction(() => {
      for (const key of [...this.memory.keys()]) if (!DEVICE_KEYS.includes(key)) this.memory.delete(key);
    });
    const secret = SECURE_KEYS.filter((key) => !DEVICE_KEYS.includes(key));
    this.enqueue(async () => {
      await Promise.all([this.profile.clear(PROFILE_KEYS), this.secure.clear(secret)]);
    });
    await this.persisting;
  }

  /**
   * Waits for everything written so far; answers whether all of it reached storage since the last
   * time this was asked.
   */
  async persisted(): Promise<boolean> {
    await this.persisting;
    const ok = !this.writeFailed;
    this.writeFailed = false;
    return ok;
  }

  /** Resolves when everything written so far is persisted. */
  flush(): Promise<void> {
    return this.persisting;
  }

  private enqueue(work: () => Promise<void>): void {
    this.persisting = this.persisting.then(work).catch((error: unknown) => {
      // Screens that must know ask `persisted`.
      this.writeFailed = true;
      logger.warn('SessionStore', error instanceof Error ? error.name : 'persist failed');
    });
  }
}
