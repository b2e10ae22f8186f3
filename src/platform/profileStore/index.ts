/*
 * Stores profile texts in AsyncStorage under a common prefix, added on every call and cut off
 * again when loading, so callers deal in bare keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ProfileStore } from './types';

const PREFIX = 'caldaria.profile.';

// AsyncStorage serves Android, iOS and (through localStorage) the web alike.
export const profileStore = {
  async load(keys) {
    const pairs = await AsyncStorage.multiGet(keys.map((k) => PREFIX + k));
    const out: Record<string, string> = {};
    // A key without a stored value is left out of the result.
    for (const [key, value] of pairs) if (value !== null) out[key.slice(PREFIX.length)] = value;
    return out;
  },
  async save(key, value) {
    if (value === null) await AsyncStorage.removeItem(PREFIX + key);
    else await AsyncStorage.setItem(PREFIX + key, value);
  },
  async clear(keys) {
    await AsyncStorage.multiRemove(keys.map((k) => PREFIX + k));
  },
} satisfies ProfileStore;
