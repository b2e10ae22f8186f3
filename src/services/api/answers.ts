// For each answer record: how it is read, and the failure record standing in for it
// (only the status flag, false, and the message).
import { ChatListResponse } from '../commonModels/ChatListResponse';
import { CheckSlotModal } from '../commonModels/CheckSlotModal';
import { ClosedDaysResponse } from '../commonModels/ClosedDaysResponse';
import { CommonResponseEntity } from '../commonModels/CommonResponseEntity';
import { EditProfileResponse } from '../commonModels/EditProfileResponse';
import { FreshFacesResponse } from '../commonModels/FreshFacesResponse';
import { LoginResponseEntity } from '../commonModels/LoginResponseEntity';
import { MessageResponse } from '../commonModels/MessageResponse';
import { PromoCodeResponse } from '../commonModels/PromoCodeResponse';
import { SendMediaResponse } from '../commonModels/SendMediaResponse';
import { UserAllData } from '../commonModels/UserAllData';
import type { AnswerType } from './http';

/**
 * Describes the class itself rather than an instance: T is inferred from what its constructor and
 * its static reader return, so the two have to agree on one record type.
 */
interface StatusRecordType<T> {
  new (fields: { status?: boolean; message?: string }): T;
  fromJson(json: unknown): T;
}

/**
 * Builds the pair from the class alone. The reader is handed over detached from its class and
 * later called as a plain function, so a fromJson used here must not depend on "this".
 */
function statusAnswer<T>(type: StatusRecordType<T>): AnswerType<T> {
  return { fromJson: type.fromJson, failure: (message) => new type({ status: false, message }) };
}

/**
 * byStatus and multipart take a whole entry, while plain takes the reader and, optionally, the
 * failure maker separately. No type annotation is put on the object, so each entry keeps its own
 * record type for the caller.
 */
export const answers = {
  common: statusAnswer(CommonResponseEntity),
  login: statusAnswer(LoginResponseEntity),
  editProfile: statusAnswer(EditProfileResponse),
  checkSlot: statusAnswer(CheckSlotModal),
  closedDays: statusAnswer(ClosedDaysResponse),
  promo: statusAnswer(PromoCodeResponse),
  userData: statusAnswer(UserAllData),
  chatList: statusAnswer(ChatListResponse),
  // This record's status flag is "success".
  messages: {
    fromJson: MessageResponse.fromJson,
    // Written out because statusAnswer would pass "status" to the constructor.
    failure: (message: string) => new MessageResponse({ success: false, message }),
  } satisfies AnswerType<MessageResponse>,
  sendMedia: statusAnswer(SendMediaResponse),
  users: statusAnswer(FreshFacesResponse),
};
