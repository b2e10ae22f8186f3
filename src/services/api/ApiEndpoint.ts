/*
 * Builds the backend addresses that ApiController calls, each from the configured origin, "/api/"
 * and a path. They are computed once, when this module loads, so a later change of
 * `settings.backendOrigin` has no effect on them.
 */
import { settings } from '../../config/settings';

/**
 * The template supplies both slashes, so paths start without one: "slot/check" becomes the origin
 * followed by "/api/slot/check".
 */
const api = (path: string) => `${settings.backendOrigin}/api/${path}`;

/** The backend's addresses. */
export class ApiEndpoint {
  static readonly forgotPwd = api('verificationCode');
  static readonly checkOTP = api('verifyCode');
  static readonly newPassword = api('password');
  static readonly loginUser = api('login');
  static readonly registerUser = api('register');
  static readonly updatePassword = api('changePassword');
  static readonly updateProfile = api('update/user');
  static readonly deleteUser = api('deleteUser');
  static readonly logout = api('logout');
  static readonly checkSlots = api('slot/check');
  static readonly closedDays = api('slot/closures');
  static readonly addService = api('store/service');
  static readonly addMembership = api('storeMembership');
  static readonly promo = api('promo');
  static readonly userData = api('userData');
  static readonly getChatList = api('chat_list_user');
  static readonly getUserChat = api('message_list');
  static readonly mediaStore = api('mediaStore');
  static readonly deleteChat = api('deleteChat');
  static readonly freshFaces = api('newUsers');
  static readonly allUser = api('allUsers');
}
