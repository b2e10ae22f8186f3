// The JSON shapes of the backend's answers. Password hashes and tokens never leave the
// database: those members are always null.
import type { MemberRow } from '../db/members';
import type { MessageRow } from '../db/messages';

export interface ServiceRow {
  id: number;
  member_id: number;
  name: string;
  price: string;
  date: string;
  time: string;
  duration: number;
  code: string;
  created_at: string;
  updated_at: string;
}

export interface MembershipRow {
  id: number;
  member_id: number;
  name: string;
  price: string;
  discount: number;
  active_time: string;
  expire_time: string;
  code: string;
  created_at: string;
  updated_at: string;
}

export interface PromoRow {
  id: number;
  promo: string;
  discount: string;
  category: string;
  created_at: string;
  updated_at: string;
}

/** The member in the login answer. */
export function loginUser(m: MemberRow) {
  return {
    id: m.id,
    email: m.email,
    image: m.image,
    password: null,
    f_name: m.f_name,
    l_name: m.l_name,
    username: m.username,
    token: null,
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

/** The member in the sign-up answer. */
export function registeredUser(m: MemberRow) {
  return {
    id: m.id,
    f_name: m.f_name,
    l_name: m.l_name,
    image: m.image,
    username: m.username,
    email: m.email,
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

/** The member in the profile update answer; the app refuses the answer if "token" is not null. */
export function editedUser(m: MemberRow) {
  return {
    id: m.id,
    email: m.email,
    image: m.image,
    password: null,
    f_name: m.f_name,
    l_name: m.l_name,
    username: m.username,
    status: m.status,
    token: null,
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

/**
 * Another member, as the directory, "Fresh Faces" and the conversation list show them: their
 * e-mail address and live socket are nobody else's business, so they are answered empty.
 */
export function directoryUser(m: MemberRow) {
  return {
    id: m.id,
    email: '',
    image: m.image,
    password: null,
    f_name: m.f_name,
    l_name: m.l_name,
    username: m.username,
    status: m.status,
    socket: '',
    token: null,
    created_at: m.created_at,
    updated_at: m.updated_at,
  };
}

export function messageData(row: MessageRow) {
  return {
    id: row.id,
    sender_id: String(row.sender_id),
    receiver_id: String(row.receiver_id),
    status: row.status,
    message: row.message,
    created_at: row.created_at,
    updated_at: row.updated_at,
    type: row.type,
  };
}

/** A booked massage as store/service answers it ("appuser_id" as text). */
export function serviceData(row: ServiceRow) {
  return {
    appuser_id: String(row.member_id),
    name: row.name,
    price: row.price,
    date: row.date,
    code: row.code,
    time: row.time,
    duration: String(row.duration),
    updated_at: row.updated_at,
    created_at: row.created_at,
    id: row.id,
  };
}

/** A booked massage in userData ("appuser_id" as a number). */
export function serviceItem(row: ServiceRow) {
  return {
    id: row.id,
    appuser_id: row.member_id,
    name: row.name,
    date: row.date,
    code: row.code,
    time: row.time,
    duration: String(row.duration),
    price: row.price,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A bought pass as storeMembership answers it ("discount" a number, "appuser_id" a text). */
export function membershipData(row: MembershipRow) {
  return {
    appuser_id: String(row.member_id),
    name: row.name,
    discount: row.discount,
    price: row.price,
    code: row.code,
    expire_time: row.expire_time,
    active_time: row.active_time,
    updated_at: row.updated_at,
    created_at: row.created_at,
    id: row.id,
  };
}

/** A bought pass in userData ("discount" a text, "appuser_id" a number). */
export function membershipItem(row: MembershipRow) {
  return {
    id: row.id,
    appuser_id: row.member_id,
    name: row.name,
    code: row.code,
    discount: String(row.discount),
    active_time: row.active_time,
    expire_time: row.expire_time,
    price: row.price,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function promoItem(row: PromoRow) {
  return {
    id: row.id,
    promo: row.promo,
    discount: row.discount,
    category: row.category,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
