/*
 * Checks that the answer records read JSON strictly and write it back in a fixed member order. The
 * sample objects feed the `roundTrips` table, which drives the exact write-back tests and supplies
 * member names to the property tests at the end; the refusal tests spoil single members of the
 * same samples. A changed sample therefore affects several groups at once. Input reaches
 * `fromJson` either as plain values or through `readJson`, which keeps a number written with a
 * fraction or an exponent as a `WrittenDecimal`, so that a whole-number member can refuse 7.0.
 */
import * as fc from 'fast-check';

import { BookingItem } from '../BookingItem';
import { ChatListResponse } from '../ChatListResponse';
import { CheckSlotModal } from '../CheckSlotModal';
import { CommonResponseEntity, CommonUser } from '../CommonResponseEntity';
import { EditProfileResponse } from '../EditProfileResponse';
import { FreshFacesResponse } from '../FreshFacesResponse';
import { LoginResponseEntity, LoginUser } from '../LoginResponseEntity';
import { MembershipDataclass } from '../MembershipDataclass';
import { MessageResponse } from '../MessageResponse';
import { PromoCodeResponse } from '../PromoCodeResponse';
import { readJson, RecordError, WrittenDecimal, type JsonObject } from '../reader';
import { SendMediaResponse } from '../SendMediaResponse';
import { ServiceDataClass } from '../ServiceDataClass';
import { Membership, Services, UserAllData } from '../UserAllData';

/**
 * The `never[]` parameters let record classes with different constructor parameters share one
 * table; the tests only call `fromJson` and use the class for its name and `instanceof`.
 */
interface RecordType {
  new (...args: never[]): object;
  fromJson(json: unknown): object;
}

/**
 * The digits and the point before the microseconds also make this a useful text for the decimal
 * tests: they must not be mistaken for a number with a fraction.
 */
const STAMP = '2024-03-05T14:30:00.000000Z';

// Full answers, each written in the order its toJson must produce. Reading them back from a
// shuffled copy with an unknown member must give exactly these texts.
const loginUser = {
  id: 7,
  email: 'alex@caldaria.test',
  image: 'alex.png',
  password: null,
  f_name: 'Alex',
  l_name: 'Reed',
  token: 'tok-7',
  created_at: STAMP,
  updated_at: STAMP,
};
/**
 * `token` has to stay null here: the profile record refuses any other value, yet still writes the
 * member back as null.
 */
const editProfileUser = {
  id: 7,
  email: 'alex@caldaria.test',
  image: 'alex-2.png',
  password: null,
  f_name: 'Alex',
  l_name: 'Reed',
  username: '@alex',
  status: 1,
  token: null,
  created_at: STAMP,
  updated_at: STAMP,
};
/**
 * The stored booking carries `appuser_id` as text, while the same booking in the member's data
 * (`service` below) carries it as a number. Neither form is accepted in the other's place.
 */
const serviceData = {
  appuser_id: '7',
  name: 'Massage',
  price: '60.0',
  date: '2024-03-06',
  code: 'K7Q2M9XA',
  time: '14:00',
  duration: '60',
  updated_at: STAMP,
  created_at: STAMP,
  id: 31,
};
/**
 * `discount` is a whole number in this purchase answer but a text in `membership` below, and the
 * refusal table swaps the two to show that neither record converts.
 */
const membershipData = {
  appuser_id: '7',
  name: '24 hr Pass',
  discount: 10,
  price: '22.5',
  code: 'P4S5W0RD',
  expire_time: '6 March 2024 14:30',
  active_time: '5 March 2024 14:30',
  updated_at: STAMP,
  created_at: STAMP,
  id: 12,
};
const promo = {
  id: 1,
  promo: 'WELCOME10',
  discount: '10',
  category: 'all',
  created_at: STAMP,
  updated_at: STAMP,
};
const service = {
  id: 31,
  appuser_id: 7,
  name: 'Massage',
  date: '2024-03-06',
  code: 'K7Q2M9XA',
  time: '14:00',
  duration: '60',
  price: '60.0',
  created_at: STAMP,
  updated_at: STAMP,
};
const membership = {
  id: 12,
  appuser_id: 7,
  name: 'Weekly Pass',
  code: 'P4S5W0RD',
  discount: '0',
  active_time: '5 March 2024 14:30',
  expire_time: '12 March 2024 14:30',
  price: '80',
  created_at: STAMP,
  updated_at: STAMP,
};
const chat = {
  id: 8,
  email: 'sam@caldaria.test',
  image: 'sam.png',
  password: null,
  f_name: 'Sam',
  l_name: 'Hart',
  is_new: 0,
  username: '@sam',
  status: 1,
  token: null,
  created_at: STAMP,
  updated_at: STAMP,
  socket: 'sock-1',
  type: 'text',
  last_message: 'See you at the sauna',
  last_message_time: STAMP,
};
const message = {
  id: 90,
  sender_id: '7',
  receiver_id: '8',
  status: '0',
  message: 'Hi Sam',
  created_at: STAMP,
  updated_at: STAMP,
  type: 'text',
};
/**
 * Not just `chat` with fewer members: `socket` comes before `token` here and after `updated_at`
 * there. The order matters because the written texts are compared exactly.
 */
const users = {
  id: 8,
  email: 'sam@caldaria.test',
  image: 'sam.png',
  password: null,
  f_name: 'Sam',
  l_name: 'Hart',
  username: '@sam',
  status: 1,
  socket: null,
  token: null,
  created_at: STAMP,
  updated_at: STAMP,
};

/**
 * Narrows the table below to records that can write themselves; `CommonResponseEntity` is not
 * among them and joins the property tests separately.
 */
interface WrittenRecord extends RecordType {
  fromJson(json: unknown): { toJson(): JsonObject };
}

/**
 * The samples hold only what is written back. The login answer therefore has neither
 * `device_credential` nor the member's `username`, which its record reads but leaves out of
 * `toJson`.
 */
const roundTrips: [WrittenRecord, JsonObject][] = [
  [LoginResponseEntity, { status: true, message: 'Logged in', user: loginUser, token: 'tok-7' }],
  [EditProfileResponse, { message: 'Profile updated', status: true, user: editProfileUser }],
  [CheckSlotModal, { status: true, message: 'Slots', available_slots: ['10:00', '10:30', '14:00'] }],
  [ServiceDataClass, { status: true, message: 'Booked', data: serviceData }],
  [MembershipDataclass, { status: true, message: 'Bought', data: membershipData }],
  [PromoCodeResponse, { promo: [promo], status: true, message: 'Valid' }],
  [
    UserAllData,
    { services: [service, { ...service, id: 32 }], membership: [membership], status: true, message: 'ok' },
  ],
  [ChatListResponse, { status: true, message: 'ok', response: [chat] }],
  [MessageResponse, { success: true, message: 'ok', response: [message, { ...message, id: 91 }] }],
  [SendMediaResponse, { status: true, path: 'http://127.0.0.1:8000/media/a.png', message: 'Stored' }],
  [FreshFacesResponse, { status: true, message: 'ok', users: [users] }],
];

/** A copy with every object's members in reverse order and an unknown member added. */
function shuffled(value: unknown): unknown {
  // Lists keep their order, since it is part of the data; only the members inside their items are
  // reversed.
  if (Array.isArray(value)) return value.map(shuffled);
  // The null check is needed because `typeof null` is "object" and `Object.entries(null)` throws.
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).reverse();
  return Object.fromEntries([
    ['unknown_member', { any: 'thing' }],
    ...entries.map(([k, v]) => [k, shuffled(v)]),
  ]);
}

describe('toJson', () => {
  it.each(roundTrips.map(([type, json]) => [type.name, type, json] as const))(
    '%s writes back what it read, members in order',
    (_name, type, json) => {
      // Texts are compared because `toEqual` ignores member order. A chat read with
      // `last_message_time` near the front must still be written with `id` first.
      expect(JSON.stringify(type.fromJson(shuffled(json)).toJson())).toBe(JSON.stringify(json));
    },
  );

  it('leaves absent records and lists out and writes absent scalars as null', () => {
    // `message` is a scalar and appears as null, while the absent `services` and `membership`
    // lists leave no key at all.
    expect(JSON.stringify(UserAllData.fromJson({ status: false }).toJson())).toBe(
      '{"status":false,"message":null}',
    );
    // The answer has no status, so the true comes from the login reader's default, not from the
    // input.
    expect(JSON.stringify(LoginResponseEntity.fromJson({ message: 'x' }).toJson())).toBe(
      '{"status":true,"message":"x","token":null}',
    );
    expect(Object.keys(ChatListResponse.fromJson({}).toJson())).toEqual(['status', 'message']);
    // Even a record made without any fields writes its complete set of scalar keys in the declared
    // order.
    expect(Object.keys(new Services().toJson())).toEqual(Object.keys(service));
  });

  it('reads but does not write the login user name', () => {
    const user = LoginUser.fromJson({ ...loginUser, username: '@alex' });
    expect(user.username).toBe('@alex');
    expect(user.toJson()).not.toHaveProperty('username');
  });
});

describe('fromJson', () => {
  const common = {
    message: 'Registered',
    user_id: 7,
    status: true,
    user: { id: 7, f_name: 'Alex', l_name: 'Reed', image: 'a.png', username: '@alex', email: 'a@b.c' },
    access_token: 'tok',
    token_type: 'Bearer',
  };

  it('reads a sign-up answer with its member', () => {
    const answer = CommonResponseEntity.fromJson(common);
    expect(answer).toBeInstanceOf(CommonResponseEntity);
    expect(answer.user).toBeInstanceOf(CommonUser);
    expect(answer).toMatchObject({ ...common, user: { ...common.user } });
  });

  it('reads null as absent', () => {
    const answer = LoginResponseEntity.fromJson({ status: false, message: null, user: null, token: null });
    // The own keys are compared because a member merely set to undefined would still be listed;
    // null has to leave no key behind.
    expect(Object.keys(answer)).toEqual(['status']);
    expect(CheckSlotModal.fromJson({ available_slots: [], message: null })).not.toHaveProperty('message');
  });

  // The difference between undefined and an empty list must survive reading, because callers of
  // the promo code look-up rely on it.
  it('keeps an absent list absent, not empty', () => {
    expect(PromoCodeResponse.fromJson({ status: false, message: 'none' }).promo).toBeUndefined();
    expect(PromoCodeResponse.fromJson({ promo: [], status: true }).promo).toEqual([]);
    expect(UserAllData.fromJson({ status: true })).not.toHaveProperty('services');
  });

  // Absent and null both reach the login default `status ?? true` and give true. A false stays
  // false, since `??` replaces only null and undefined; `||` would turn a failed login into a
  // success.
  it.each([
    ['absent', {}, true],
    ['null', { status: null }, true],
    ['false', { status: false }, false],
    ['true', { status: true, user: null }, true],
  ])('reads a login status that is %s', (_case, json, status) => {
    const answer = LoginResponseEntity.fromJson(json);
    expect(answer.status).toBe(status);
    expect(answer.user).toBeUndefined();
  });

  it('takes a profile user whose token is null, and refuses one with a token', () => {
    expect(EditProfileResponse.fromJson({ status: true, user: { id: 1, token: null } }).user?.id).toBe(1);
    expect(() => EditProfileResponse.fromJson({ status: true, user: { id: 1, token: 'leak' } })).toThrow(
      RecordError,
    );
    // Zero is refused as well, so the rule is "null or absent", not "falsy".
    expect(() => EditProfileResponse.fromJson({ status: true, user: { id: 1, token: 0 } })).toThrow(
      RecordError,
    );
  });

  // A required list treats null like a missing member, and one wrong item spoils the whole list
  // instead of being dropped.
  it.each([
    ['missing', { status: true }],
    ['null', { status: true, available_slots: null }],
    ['a text', { status: true, available_slots: '10:00' }],
    ['holding a number', { status: true, available_slots: ['10:00', 1030] }],
  ])('refuses free slots that are %s', (_case, json) => {
    expect(() => CheckSlotModal.fromJson(json)).toThrow(RecordError);
  });

  // Apart from the last three rows, each spoils a member of an answer, some of them deep inside a
  // list, to show that an error there is not swallowed on the way up. The last three pass
  // something that is not a record at all; a text holding valid JSON is not parsed by `fromJson`.
  it.each<[string, RecordType, unknown]>([
    ['a number as text', SendMediaResponse, { path: 5 }],
    ['a text as whole number', CommonResponseEntity, { user_id: '7' }],
    ['a fraction as whole number', MessageResponse, { response: [{ ...message, id: 90.5 }] }],
    ['a text as flag', LoginResponseEntity, { status: 'true' }],
    ['a number as flag', MessageResponse, { success: 1 }],
    ['a list as record', ServiceDataClass, { data: [serviceData] }],
    ['a text as record', CommonResponseEntity, { user: 'alex' }],
    ['a record as list', FreshFacesResponse, { users: users }],
    ['a null inside a list', ChatListResponse, { response: [chat, null] }],
    ['a text inside a list', PromoCodeResponse, { promo: ['WELCOME10'] }],
    ['a wrong member deep in a list', UserAllData, { services: [service, { ...service, appuser_id: '7' }] }],
    [
      'a text discount in stored membership',
      MembershipDataclass,
      { data: { ...membershipData, discount: '10' } },
    ],
    ['a number discount in user data', UserAllData, { membership: [{ ...membership, discount: 10 }] }],
    ['a number as stored appuser id', ServiceDataClass, { data: { ...serviceData, appuser_id: 7 } }],
    ['an array as answer', UserAllData, []],
    ['null as answer', MessageResponse, null],
    ['a text as answer', FreshFacesResponse, '{"status":true}'],
  ])('refuses %s', (_case, type, json) => {
    expect(() => type.fromJson(json)).toThrow(RecordError);
  });
});

describe('whole numbers as the answer writes them', () => {
  // The id is pasted in as raw text, because `JSON.stringify` would write 7.0 as 7 and lose the
  // very form under test.
  const userWithId = (id: string) => `{"status":true,"user":{"id":${id},"email":"a@b.co"},"token":"t"}`;

  // After `JSON.parse`, 7.0, 7e0, 70E-1 and 7E+0 are all the number 7, so only the written form
  // can tell them from a valid id. 7.5 is no whole number either way.
  it.each(['7.0', '7e0', '70E-1', '7E+0', '-0.0', '7.5'])(
    'an id written %s makes the record unreadable',
    (id) => {
      expect(() => LoginResponseEntity.fromJson(readJson(userWithId(id)))).toThrow(RecordError);
    },
  );

  it.each([
    ['7', 7],
    ['-7', -7],
    ['0', 0],
  ])('an id written %s reads as %i', (id, value) => {
    expect(LoginResponseEntity.fromJson(readJson(userWithId(id))).user?.id).toBe(value);
  });

  it('reads like JSON.parse otherwise: decimals in unnamed members are ignored, the last equal key wins', () => {
    // Neither 1.5 nor 2e3 belongs to a member that the login record names, so they do not make the
    // answer unreadable. Of the two `token` members the later one, "b", counts.
    const text = '{"status":true,"extra":1.5,"when":{"at":2e3},"token":"a","token":"b"}';
    const answer = LoginResponseEntity.fromJson(readJson(text));
    expect(answer.token).toBe('b');
    // `JSON.parse` makes `__proto__` an ordinary own member instead of setting the prototype, and
    // `readJson` has to give the same result.
    expect(readJson('{"__proto__":{"x":1}}')).toEqual(JSON.parse('{"__proto__":{"x":1}}'));
    // Broken syntax must surface as a `RecordError`, not as the `SyntaxError` of `JSON.parse`, so
    // that callers meet one kind of failure.
    expect(() => readJson('{"status":true,}')).toThrow(RecordError);
  });

  it('finds every number written with a fraction or an exponent, and none inside texts', () => {
    // Counts the numbers a value is written with that have a fraction or an exponent.
    const decimals = (value: unknown): number => {
      // Writing the number again shows the form it has in the generated text: 1.5 counts as one,
      // 100 as none, and 1e21 as one because it is written "1e+21".
      if (typeof value === 'number') return /[.eE]/.test(JSON.stringify(value)) ? 1 : 0;
      if (typeof value !== 'object' || value === null) return 0;
      return Object.values(value).reduce((sum: number, item) => sum + decimals(item), 0);
    };
    // Turns each `WrittenDecimal` back into a plain number so that the whole tree can be compared
    // with `JSON.parse`. That test comes first because a `WrittenDecimal` is an object too and
    // would otherwise be taken apart member by member.
    const asNumbers = (value: unknown): unknown =>
      value instanceof WrittenDecimal
        ? Number(value.lexeme)
        : Array.isArray(value)
          ? value.map(asNumbers)
          : typeof value === 'object' && value !== null
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asNumbers(v)]))
            : value;
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(0, 2), (value, indent) => {
        // An indent of 0 gives compact text and 2 gives line breaks and spaces, so numbers are
        // also found with white space round them.
        const text = JSON.stringify(value, null, indent);
        const read = readJson(text);
        expect(asNumbers(read)).toEqual(JSON.parse(text));
        const written = (v: unknown): number =>
          v instanceof WrittenDecimal
            ? 1
            : typeof v === 'object' && v !== null
              ? Object.values(v).reduce((sum: number, item) => sum + written(item), 0)
              : 0;
        // The comparison above would also pass if decimals were left as plain numbers. Counting
        // the markers shows that each one was kept, and that none was made for a whole number.
        expect(written(read)).toBe(decimals(JSON.parse(text)));
      }),
      { numRuns: 500 },
    );
    // The message reads `7.0 " 1e5 \` once decoded. Its inner quote is escaped and does not end
    // the text, while the last quote follows an escaped backslash and does; miscounting either
    // would put the numbers outside the text.
    const tricky = '{"message":"7.0 \\" 1e5 \\\\","user":{"id":7}}';
    expect(LoginResponseEntity.fromJson(readJson(tricky)).user?.id).toBe(7);
  });

  // Messages of the chat: the second one's id (a whole number) written as given.
  const messagesWith = (id: string, before = '"message":"hi"') =>
    `{"success":true,"response":[{"id":1,"message":"a","created_at":"${STAMP}"},{${before},"id":${id}}]}`;

  // The ids equal whole numbers once parsed (20E-1 is 2), so each refusal rests on how the number
  // was written. The texts placed before some ids try to make a scan lose track of where a string
  // ends.
  it.each([
    ['in a list item', messagesWith('2.0')],
    ['as an exponent', messagesWith('2e0')],
    ['as a signed upper-case exponent', messagesWith('20E-1')],
    ['with white space round it', messagesWith('\n\t 2.0 \r\n')],
    ['after a text ending in an escaped backslash', messagesWith('2.0', '"message":"C:\\\\"')],
    ['after a text with escaped quotes round a number', messagesWith('2.0', '"message":"\\"1.0\\", ok"')],
    ['after a text that looks like JSON', messagesWith('2.0', '"message":"{\\"id\\":1,\\"x\\":[2.5]}"')],
    ['last in the answer', '{"success":true,"response":[{"id":1.0}]}'],
    ['with a deeper record after it', '{"users":[{"id":3e0,"email":"a@b.co"}],"status":true}'],
  ])('a whole number written with a fraction %s is refused', (_case, answer) => {
    // The record type is chosen by how the answer starts, so a new row for another record needs a
    // case here; otherwise it would be refused for the wrong reason.
    const type = answer.startsWith('{"users"') ? FreshFacesResponse : MessageResponse;
    expect(() => type.fromJson(readJson(answer))).toThrow(RecordError);
  });

  // The second column is JSON source with its own quotes: it is pasted into the answer as it
  // stands and decoded with `JSON.parse` for the expected value.
  it.each([
    ['time stamps', `"${STAMP}"`],
    ['a number-like text', '"2.0"'],
    ['a text that reads like a member', '"x\\",\\"id\\":2.0,\\"y\\":\\"z"'],
    ['a text with a list of decimals', '"[1.5, 2e0]"'],
    ['an exponent in a text', '"1e5"'],
  ])('%s in a text leave the whole numbers read', (_case, message) => {
    const answer = `{"success":true,"response":[{"id":2,"message":${message},"created_at":"${STAMP}"}]}`;
    const read = MessageResponse.fromJson(readJson(answer));
    expect(read.response?.[0]).toMatchObject({ id: 2, message: JSON.parse(message) });
  });

  // A marked decimal is itself an object, so a check of `typeof` alone would accept it where a
  // nested record belongs.
  it('a decimal is not taken for a nested record or a list item', () => {
    expect(() => ServiceDataClass.fromJson(readJson('{"data":1.0}'))).toThrow(RecordError);
    expect(() => FreshFacesResponse.fromJson(readJson('{"users":[1e0]}'))).toThrow(RecordError);
  });
});

describe('Membership.parseDate', () => {
  // A month name that is not recognised, including one in the wrong case, counts as January: "5
  // Maart 2024" gives 5 January. Text after a space behind the time is ignored.
  it.each([
    ['5 March 2024 14:30', new Date(2024, 2, 5, 14, 30, 0)],
    ['15 December 2023 09:05', new Date(2023, 11, 15, 9, 5, 0)],
    ['29 February 2024 23:59', new Date(2024, 1, 29, 23, 59, 0)],
    ['1 January 2025 00:00', new Date(2025, 0, 1, 0, 0, 0)],
    ['5 Maart 2024 14:30', new Date(2024, 0, 5, 14, 30, 0)],
    ['5 march 2024 14:30', new Date(2024, 0, 5, 14, 30, 0)],
    ['5 March 2024 14:30 extra', new Date(2024, 2, 5, 14, 30, 0)],
  ])('reads "%s" on the venue clock (the tests run on it)', (value, expected) => {
    // The expected dates are built in the local time zone with months counted from 0 (2 is March),
    // so they match only while the test process runs in the venue's zone.
    expect(Membership.parseDate(value).getTime()).toBe(expected.getTime());
  });

  // Day, year and time are strict where the month name is not. 31 April must fail instead of
  // rolling over to 1 May as `Date` would do, and the hour needs two digits and may not be 24.
  it.each([
    '',
    '5 March 2024',
    '5 March 2024 14:30:00',
    '5  March 2024 14:30',
    '5 March 24 14:30',
    '31 April 2024 10:00',
    '29 February 2023 10:00',
    '5 March 2024 24:00',
    '5 March 2024 9:30',
    'x March 2024 14:30',
  ])('refuses "%s"', (value) => {
    expect(() => Membership.parseDate(value)).toThrow(RecordError);
  });
});

describe('BookingItem', () => {
  it('makes a row from a booked service, its id as text', () => {
    // `toEqual` treats a member set to undefined like a missing one, so `activeTime` could be left
    // out here, but a stray `passId` with a value would fail.
    expect({ ...BookingItem.fromService(Services.fromJson(service)) }).toEqual({
      id: '31',
      title: 'Massage',
      date: '2024-03-06',
      time: '14:00',
      code: 'K7Q2M9XA',
      duration: '60',
      price: '60.0',
      type: 'service',
      activeTime: undefined,
    });
  });

  it('makes a row from a membership, its expiry as date and time', () => {
    // The row's address is in `passId`, and `id` must have no value: number 12 belongs to the
    // membership, not to a booked service.
    expect({ ...BookingItem.fromMembership(Membership.fromJson(membership)) }).toEqual({
      title: 'Weekly Pass',
      date: '12 March 2024 14:30',
      time: '12 March 2024 14:30',
      code: 'P4S5W0RD',
      duration: undefined,
      price: '80',
      type: 'membership',
      activeTime: '5 March 2024 14:30',
      passId: '12',
    });
  });

  it('keeps what the source lacks absent', () => {
    const item = BookingItem.fromMembership(Membership.fromJson({ name: 'Monthly' }));
    expect(item.title).toBe('Monthly');
    expect([item.date, item.time, item.code, item.price, item.duration, item.activeTime]).toEqual(
      Array(6).fill(undefined),
    );
  });
});

describe('every reader either reads or throws a RecordError', () => {
  // Collects member names at all depths into one shared set, so names of nested records are
  // offered at the top level too and the other way round.
  const allKeys = (value: unknown, into = new Set<string>()): Set<string> => {
    if (Array.isArray(value)) value.forEach((item) => allKeys(item, into));
    else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        into.add(key);
        allKeys(item, into);
      }
    }
    return into;
  };

  const commonKeys = ['message', 'user_id', 'status', 'user', 'access_token', 'token_type'];
  const commonUserKeys = ['id', 'f_name', 'l_name', 'image', 'username', 'email', 'created_at', 'updated_at'];
  // `username` is added for the login answer because it is read but not written, so the sample
  // does not contain it. The sign-up answer has no sample in `roundTrips`, hence its hand-written
  // names.
  const cases: [RecordType, string[]][] = [
    ...roundTrips.map(([type, json]): [RecordType, string[]] => [
      type,
      [...allKeys(json), ...(type === LoginResponseEntity ? ['username'] : [])],
    ]),
    [CommonResponseEntity, [...commonKeys, ...commonUserKeys]],
  ];

  // Objects made of the record's own member names with values of any kind, nested a few levels.
  const biased = (keys: string[]) =>
    fc.letrec((tie) => ({
      value: fc.oneof(
        { depthIdentifier: 'record', maxDepth: 3 },
        fc.string({ maxLength: 4 }),
        fc.integer(),
        fc.double(),
        fc.boolean(),
        fc.constant(null),
        fc.jsonValue({ maxDepth: 1 }),
        fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }),
        tie('object'),
        fc.array(tie('object'), { maxLength: 3 }),
      ),
      object: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: keys.length }),
    })).object;

  // Plain checks rather than expect(): this runs 20,000 times per record.
  const check = (type: RecordType) => (json: unknown) => {
    // Declared outside the `try` so that only an error from `fromJson` is judged there; one thrown
    // later by `toJson` fails the property directly.
    let record: object;
    try {
      record = type.fromJson(json);
    } catch (error) {
      // Refusing random input is a valid outcome. Any other error, such as a `TypeError` from
      // reaching into null, is passed on and fails the run.
      if (error instanceof RecordError) return;
      throw error;
    }
    if (!(record instanceof type)) throw new Error(`not a ${type.name}`);
    const write = (record as Partial<{ toJson(): JsonObject }>).toJson;
    if (write) {
      // What is written reads back to the same record.
      const written = JSON.stringify(write.call(record));
      // The first written text is compared with the second, not with the input, since unknown and
      // read-only members are lost in the first writing. A login answer without a status is
      // written with true and must then stay the same.
      const again = JSON.stringify((type.fromJson(JSON.parse(written)) as { toJson(): JsonObject }).toJson());
      if (again !== written) throw new Error(`${written} read back as ${again}`);
    }
  };

  it.each(cases.map(([type, keys]) => [type.name, type, keys] as const))(
    '%s',
    (_name, type, keys) => {
      // Fixed seeds repeat the same inputs on each run, so a failure can be reproduced. Arbitrary
      // JSON seldom uses a record's member names and mostly tests the outer checks; the second
      // property uses those names to reach the member readers.
      fc.assert(fc.property(fc.jsonValue(), check(type)), { seed: 20240305, numRuns: 10000 });
      fc.assert(fc.property(biased(keys), check(type)), { seed: 20240306, numRuns: 10000 });
    },
    60_000,
  );
});
