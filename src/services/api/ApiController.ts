/*
 * Turns each backend operation of the app into one HTTP request and hands back the answer as a
 * typed record. A method lays its arguments out as name and value pairs (query, body or form
 * fields) and passes them to one of three senders: `plain` takes a fromJson reader, `byStatus`
 * takes an entry of `answers`, and `multipart` carries uploads. A token travels beside the pairs,
 * not among them. The order of calls is up to the caller: loginUser yields the token for later
 * calls, and verifyOTP comes before newPassword. What outlasts a call is the device credential,
 * kept outside the class.
 */
import type { PickedFile } from '../../platform/fileUpload/types';
import type { ChatListResponse } from '../commonModels/ChatListResponse';
import type { CheckSlotModal } from '../commonModels/CheckSlotModal';
import type { ClosedDaysResponse } from '../commonModels/ClosedDaysResponse';
import { CommonResponseEntity } from '../commonModels/CommonResponseEntity';
import type { EditProfileResponse } from '../commonModels/EditProfileResponse';
import type { FreshFacesResponse } from '../commonModels/FreshFacesResponse';
import type { LoginResponseEntity } from '../commonModels/LoginResponseEntity';
import { MembershipDataclass } from '../commonModels/MembershipDataclass';
import type { MessageResponse } from '../commonModels/MessageResponse';
import type { PromoCodeResponse } from '../commonModels/PromoCodeResponse';
import type { SendMediaResponse } from '../commonModels/SendMediaResponse';
import { ServiceDataClass } from '../commonModels/ServiceDataClass';
import type { UserAllData } from '../commonModels/UserAllData';
import { deviceCredential, deviceCredentialMember } from '../storage/deviceCredential';
import { ApiEndpoint } from './ApiEndpoint';
import { answers } from './answers';
import { byStatus, multipart, plain } from './http';

/**
 * Milliseconds, handed to the senders as `limitMs`, or as `startLimitMs` for the profile upload.
 * Calls that pass neither leave the timing to the sender.
 */
const TEN_SECONDS = 10_000;

/** The payment reference a recording carries, when there is one. */
function paymentReferenceMember(reference: string | undefined): [['payment_reference', string]] | [] {
  // A list of zero or one pair, so callers can spread it into a body. Undefined adds no member at
  // all, while 'abc' adds ['payment_reference', 'abc'].
  return reference === undefined ? [] : [['payment_reference', reference]];
}
/**
 * Used by getUserData alone, three times what the other calls with a limit get.
 */
const THIRTY_SECONDS = 30_000;

/**
 * One method per backend call. Holds no state: create one per call. Ids are decimal texts;
 * `token` is the stored session token, passed in by the caller.
 */
export class ApiController {
  /**
   * Starts the password recovery, so it takes no token: the member cannot log in at this point.
   * deviceCredentialMember() is read anew on each call, so a credential kept by an earlier login
   * goes along here too.
   */
  async forgotPwd(email: string): Promise<CommonResponseEntity> {
    return plain(
      { method: 'GET', url: ApiEndpoint.forgotPwd, query: [['email', email], ...deviceCredentialMember()] },
      CommonResponseEntity.fromJson,
      answers.common.failure,
    );
  }

  /**
   * Second step of the recovery. A right code answers `user_id` and `access_token`, which
   * newPassword needs as its `id` and `token`; a wrong one answers status false.
   */
  async verifyOTP(email: string, code: string): Promise<CommonResponseEntity> {
    const query = [['email', email], ['code', code], ...deviceCredentialMember()] as const;
    return plain(
      { method: 'GET', url: ApiEndpoint.checkOTP, query },
      CommonResponseEntity.fromJson,
      answers.common.failure,
    );
  }

  /**
   * Last step of the recovery. The token is the access_token from verifyOTP's answer, as the
   * member has no session yet.
   */
  async newPassword(id: string, password: string, token: string): Promise<CommonResponseEntity> {
    const body = [
      ['id', id],
      ['password', password],
    ] as const;
    return plain(
      { method: 'POST', url: ApiEndpoint.newPassword, token, body },
      CommonResponseEntity.fromJson,
      answers.common.failure,
    );
  }

  async loginUser(email: string, password: string): Promise<LoginResponseEntity> {
    const query = [['email', email.trim()], ['password', password], ...deviceCredentialMember()] as const;
    const answer = await byStatus({ method: 'GET', url: ApiEndpoint.loginUser, query }, answers.login);
    // An answer without a user or without a credential leaves the one from an earlier login in
    // place, so a refusal cannot overwrite it.
    if (answer.user && answer.device_credential) deviceCredential.keep(answer.device_credential);
    return answer;
  }

  async registerUser(
    firstName: string,
    lastName: string,
    username: string,
    email: string,
    password: string,
    dob: string,
  ): Promise<CommonResponseEntity> {
    // The values go out as given, so trimming the address and formatting the date ("Mar 05, 1990")
    // are up to the caller.
    const body = [
      ['f_name', firstName],
      ['l_name', lastName],
      ['username', username],
      ['email', email],
      ['password', password],
      ['dob', dob],
    ] as const;
    return plain(
      { method: 'POST', url: ApiEndpoint.registerUser, body },
      CommonResponseEntity.fromJson,
      answers.common.failure,
    );
  }

  async updatePassword(
    id: string,
    oldPassword: string,
    newPassword: string,
    token: string,
  ): Promise<CommonResponseEntity> {
    // The way to change a password inside a session. A member who cannot give the old one goes
    // through forgotPwd, verifyOTP and newPassword instead.
    const body = [
      ['id', id],
      ['old_password', oldPassword],
      ['new_password', newPassword],
    ] as const;
    return plain(
      { method: 'POST', url: ApiEndpoint.updatePassword, token, body },
      CommonResponseEntity.fromJson,
      answers.common.failure,
    );
  }

  /** `image` is sent only when the member picked a new picture; `password` only with a new address. */
  async updateProfile(
    id: string,
    firstName: string,
    lastName: string,
    username: string,
    email: string,
    token: string,
    image?: PickedFile | null,
    password?: string,
  ): Promise<EditProfileResponse> {
    const fields = [
      ['id', id],
      ['f_name', firstName],
      ['l_name', lastName],
      ['username', username],
      ['email', email],
      // Only a change of address asks for it.
      ...(password === undefined ? [] : ([['password', password]] as const)),
    ] as const;
    // Null and undefined both mean that no new picture was picked. The file part is then left out
    // and the backend keeps the picture it has.
    const file = image ? { field: 'image', file: image } : undefined;
    // The contract test compares the `tooLarge` text letter for letter with the answer's message,
    // so change both together.
    return multipart({ url: ApiEndpoint.updateProfile, token, fields, file }, answers.editProfile, {
      tooLarge: 'please uplaod picture Less than 2 MB',
      startLimitMs: TEN_SECONDS,
    });
  }

  async deleteUser(id: string, token: string): Promise<CommonResponseEntity> {
    return byStatus(
      { method: 'DELETE', url: ApiEndpoint.deleteUser, token, query: [['id', id]] },
      answers.common,
    );
  }

  /** Ends the session at the backend. A backend without the route answers 404: nothing to end. */
  async logout(token: string): Promise<CommonResponseEntity> {
    return byStatus({ method: 'POST', url: ApiEndpoint.logout, token }, answers.common, {
      limitMs: TEN_SECONDS,
    });
  }

  /**
   * `slot` is the length in minutes, such as "60", not a start time. The start times come back in
   * `available_slots` as "HH:mm", and one of them becomes the `time` of addService.
   */
  async checkSlot(date: string, slot: string, token: string): Promise<CheckSlotModal> {
    const query = [
      ['date', date],
      ['slot', slot],
    ] as const;
    return byStatus({ method: 'GET', url: ApiEndpoint.checkSlots, token, query }, answers.checkSlot);
  }

  /** The days from `from` to `to` ("yyyy-MM-dd") on which the venue is closed. */
  async closedDays(from: string, to: string, token: string): Promise<ClosedDaysResponse> {
    const query = [
      ['from', from],
      ['to', to],
    ] as const;
    return byStatus({ method: 'GET', url: ApiEndpoint.closedDays, token, query }, answers.closedDays, {
      limitMs: TEN_SECONDS,
    });
  }

  async addService(
    appuserId: string,
    price: string,
    date: string,
    time: string,
    duration: string,
    token: string,
    paymentReference?: string,
  ): Promise<ServiceDataClass> {
    // Without a payment reference the backend answers status false. Repeating the call with the
    // same reference gives the same booking, so it can be sent again after a lost answer.
    const body = [
      ['appuser_id', appuserId],
      ['name', 'Massage'],
      ['price', price],
      ['date', date],
      ['time', time],
      ['duration', duration],
      // Last, so that a backend that does not know it ignores it: what was paid, and that it was.
      ...paymentReferenceMember(paymentReference),
    ] as const;
    // Unlike the account calls, this one and addMembership pass no failure answer to `plain`, so
    // do not count on answers.common.failure here.
    return plain({ method: 'POST', url: ApiEndpoint.addService, token, body }, ServiceDataClass.fromJson);
  }

  /** `discount` is a whole number and travels as a JSON number. */
  async addMembership(
    appuserId: string,
    name: string,
    price: string,
    discount: number,
    activeTime: string,
    expireTime: string,
    token: string,
    paymentReference?: string,
  ): Promise<MembershipDataclass> {
    // The discount must stay a number among the texts; String(discount) would change its JSON
    // type. The times are the caller's own text, such as "5 March 2024 09:05", and the price is
    // not reduced by the discount here.
    const body = [
      ['appuser_id', appuserId],
      ['name', name],
      ['price', price],
      ['discount', discount],
      ['active_time', activeTime],
      ['expire_time', expireTime],
      ...paymentReferenceMember(paymentReference),
    ] as const;
    return plain(
      { method: 'POST', url: ApiEndpoint.addMembership, token, body },
      MembershipDataclass.fromJson,
    );
  }

  /**
   * Upper and lower case do not matter: "welcome10" finds WELCOME10. An unknown code answers
   * status false and no `promo`. The discount comes back as text ("10"), so it has to be converted
   * before addMembership can take it.
   */
  async getPromoCode(token: string, code: string): Promise<PromoCodeResponse> {
    return byStatus(
      { method: 'GET', url: ApiEndpoint.promo, token, query: [['promo', code]] },
      answers.promo,
    );
  }

  /**
   * The id must belong to the token's member; another member's id answers status false.
   */
  async getUserData(id: string, token: string): Promise<UserAllData> {
    return byStatus(
      { method: 'GET', url: ApiEndpoint.userData, token, query: [['id', id]] },
      answers.userData,
      {
        limitMs: THIRTY_SECONDS,
      },
    );
  }

  /**
   * The token comes first here and in getAllMessages, but after the ids in most other calls. All
   * are strings, so the compiler does not notice a swap.
   */
  async getAllChats(token: string, userId: string): Promise<ChatListResponse> {
    const request = {
      method: 'GET',
      url: ApiEndpoint.getChatList,
      token,
      query: [['user_id', userId]],
    } as const;
    return byStatus(request, answers.chatList, { limitMs: TEN_SECONDS, withoutAnswer: 'weakConnection' });
  }

  /**
   * Answers the messages between the two members in both directions, so a row's sender may be
   * either of them.
   */
  async getAllMessages(token: string, senderId: string, receiverId: string): Promise<MessageResponse> {
    const query = [
      ['sender_id', senderId],
      ['receiver_id', receiverId],
    ] as const;
    return byStatus({ method: 'GET', url: ApiEndpoint.getUserChat, token, query }, answers.messages);
  }

  /**
   * Stores the file and answers the `path` it can be fetched from. No receiver is sent, so the
   * upload by itself is not addressed to a chat.
   */
  async SendMediaInMessage(
    senderId: string,
    type: string,
    token: string,
    file: PickedFile,
    onProgress?: (fraction: number) => void,
  ): Promise<SendMediaResponse> {
    const fields = [
      ['sender_id', senderId],
      ['type', type],
    ] as const;
    return multipart(
      { url: ApiEndpoint.mediaStore, token, fields, file: { field: 'file', file } },
      answers.sendMedia,
      {
        tooLarge: 'please uplaod file Less than 10 MB',
        onProgress,
      },
    );
  }

  /**
   * Afterwards the receiver no longer shows up in what getAllChats answers for `userId`.
   */
  async deleteUserChat(userId: string, receiverId: string, token: string): Promise<CommonResponseEntity> {
    const query = [
      ['user_id', userId],
      ['receiver_id', receiverId],
    ] as const;
    return byStatus({ method: 'DELETE', url: ApiEndpoint.deleteChat, token, query }, answers.common);
  }

  /**
   * Shares answers.users and the record type with getAllUsers, so a change to that entry affects
   * both.
   */
  async getFreshFaces(id: string, token: string): Promise<FreshFacesResponse> {
    const request = { method: 'GET', url: ApiEndpoint.freshFaces, token, query: [['id', id]] } as const;
    return byStatus(request, answers.users, { limitMs: TEN_SECONDS, withoutAnswer: 'errorDescription' });
  }

  async getAllUsers(id: string, token: string): Promise<FreshFacesResponse> {
    return byStatus({ method: 'GET', url: ApiEndpoint.allUser, token, query: [['id', id]] }, answers.users);
  }
}
