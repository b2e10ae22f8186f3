// What an address's key opens, for the member signed in on this device: only their own bookings
// and members they may chat with. Anything else (another member's booking, an unknown or blocked
// member, no answer) finds nothing, and the address lands on its tab.
import { logger } from '../core/logger';
import { bookingKey } from '../modules/bookings/bookingKey';
import { readSavedBookings } from '../modules/bookings/savedBookings';
import { ApiController } from '../services/api/ApiController';
import { BookingItem } from '../services/commonModels/BookingItem';
import type { Users } from '../services/commonModels/FreshFacesResponse';
import { blockList } from '../services/storage/blockList';
import { SessionStore } from '../services/storage/SessionStore';

function session(store: SessionStore) {
  return { userId: store.readText('userid') ?? '', token: store.readText('userToken') ?? '' };
}

const isBooking = (key: string) => (item: BookingItem) => bookingKey(item) === key;

/** The member's booking whose key is `key`: the kept copy first, then the backend. */
export async function findBooking(
  key: string,
  store = SessionStore.shared,
  api: () => Pick<ApiController, 'getUserData'> = () => new ApiController(),
): Promise<{ service: BookingItem } | undefined> {
  const { userId, token } = session(store);
  if (!userId) return undefined;
  const kept = readSavedBookings(store, userId)?.items.find(isBooking(key));
  if (kept) return { service: kept };
  try {
    const answer = await api().getUserData(userId, token);
    if (answer.status !== true) return undefined;
    const items = [
      ...(answer.services ?? []).map((service) => BookingItem.fromService(service)),
      ...(answer.membership ?? []).map((membership) => BookingItem.fromMembership(membership)),
    ];
    const found = items.find(isBooking(key));
    return found && { service: found };
  } catch (error) {
    logger.info('addresses', error);
    return undefined;
  }
}

/** The member whose id is `key`, from the directory; not the member themselves, nor one blocked. */
export async function findMember(
  key: string,
  store = SessionStore.shared,
  api: () => Pick<ApiController, 'getAllUsers'> = () => new ApiController(),
): Promise<{ user: Users } | undefined> {
  const { userId, token } = session(store);
  if (!userId || key === userId || !/^\d+$/.test(key) || blockList.has(key, store)) return undefined;
  try {
    const answer = await api().getAllUsers(userId, token);
    const user = answer.status === true ? answer.users?.find((u) => String(u.id) === key) : undefined;
    return user && { user };
  } catch (error) {
    logger.info('addresses', error);
    return undefined;
  }
}
