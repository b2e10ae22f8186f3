/*
 * Runs the API client against a local HTTP server that logs requests, checking both what goes over
 * the wire and what record or error the caller gets back. A test sets `server.respond`, directly
 * or through `answering`, calls a client method, then looks at the result or at `server.requests`.
 * One server serves the whole run, so its log and its default answer are put back before each
 * test. Start-up order matters: the server has to listen, and its origin has to be in the
 * environment, before the client module is loaded. The tables store calls as functions of a
 * client, so one call can run against the normal client or against one whose backend is
 * unreachable.
 */
import type { ServerResponse } from 'node:http';
import { setTimeout as realDelay } from 'node:timers/promises';

import type { PickedFile } from '../../../platform/fileUpload/types';
import {
  closedOrigin,
  json,
  ownHeaders,
  parseMultipart,
  send,
  startCaptureServer,
  type CaptureServer,
  type Part,
} from './captureServer';

// The Expo Babel preset routes EXPO_PUBLIC_* reads through this ES module, which the Node
// project does not transform; it only re-exports process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// The client reads the backend origin when it loads, so it is loaded once the server listens.
type ApiModule = typeof import('../ApiController');
type HttpModule = typeof import('../http');
type ReaderModule = typeof import('../../commonModels/reader');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose, see above
const late = <T>(path: string): T => require(path) as T;

/**
 * These stay unset until `beforeAll` has run. Tests and hooks may read them, but code that runs
 * while the describe blocks and tables are being built may not.
 */
let server: CaptureServer;
let Api: ApiModule['ApiController'];
let http: HttpModule;
let RecordError: ReaderModule['RecordError'];
type Client = InstanceType<ApiModule['ApiController']>;
const api = (): Client => new Api();

/** A client loaded with a backend origin on which nothing listens. */
async function offlineClient(): Promise<Client> {
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = await closedOrigin();
  // `isolateModules` runs its callback synchronously, so the client is set by the time it is
  // returned; the `!` tells the compiler what it cannot see.
  let client!: Client;
  try {
    // The isolated registry makes ApiController load again and pick up the closed origin, while
    // the class in `Api` keeps the server's origin. Error classes are loaded a second time as
    // well, so an `instanceof` against `http` or `RecordError` does not hold for errors of this
    // client.
    jest.isolateModules(() => {
      client = new (late<ApiModule>('../ApiController').ApiController)();
    });
  } finally {
    // Restored even if the load throws, otherwise a later load would pick up the closed origin.
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = server.origin;
  }
  return client;
}

beforeAll(async () => {
  server = await startCaptureServer();
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = server.origin;
  // These three loads share one module registry, so `http.TimeLimitError` and `RecordError` are
  // the same classes the client throws, which the `toBeInstanceOf` checks below rely on.
  Api = late<ApiModule>('../ApiController').ApiController;
  http = late<HttpModule>('../http');
  RecordError = late<ReaderModule>('../../commonModels/reader').RecordError;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place rather than replaced, so any reference the server holds to this array stays
  // the one the tests read.
  server.requests.length = 0;
  // Readable as every record.
  server.respond = (_request, response) =>
    json(response, 200, { status: true, success: true, message: 'ok', available_slots: [] });
});

const TOKEN = 'sess-Q7x.9_~';
/**
 * Contains bytes that are not valid UTF-8, such as 0xff, so an upload that passed through a text
 * conversion would arrive changed and fail the comparison.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const CLIP = Buffer.from('not really a video \u00e9', 'utf8');

/**
 * A picked file whose bytes are already in memory as a blob, so the client need not read `uri`.
 * That is what lets the tests use URIs that lead nowhere. Without a `mimeType` the blob has an
 * empty type.
 */
const picked = (name: string, uri: string, bytes: Buffer, mimeType?: string): PickedFile => ({
  uri,
  name,
  mimeType,
  blob: new Blob([new Uint8Array(bytes)], mimeType ? { type: mimeType } : {}),
});

/**
 * The GET and DELETE rows expect the bare JSON content type although they send no body; the calls
 * with a JSON body also declare the charset.
 */
const JSON_GET = { 'content-type': 'application/json' };
const JSON_GET_AUTH = { ...JSON_GET, authorization: `Bearer ${TOKEN}` };
const JSON_BODY = { 'content-type': 'application/json; charset=utf-8' };
const JSON_BODY_AUTH = { ...JSON_BODY, authorization: `Bearer ${TOKEN}` };

/**
 * One expected request. Giving `parts` switches the check to multipart; otherwise `body` is
 * compared, and a missing `body` or `query` means the request must carry none. `headers` is
 * compared exactly, so an extra header fails the row. Multipart rows leave out the content type,
 * because its boundary is not known in advance.
 */
interface Shape {
  method: string;
  path: string;
  query?: string;
  headers: Record<string, string>;
  body?: string;
  parts?: Part[];
}

/**
 * A form field that is not a file. `toEqual` treats an undefined member like a missing one, so a
 * parsed part may carry an undefined `filename` or `contentType` and still match.
 */
const textPart = (name: string, value: string): Part => ({ name, data: Buffer.from(value) });
/**
 * Parts are compared as a list, so their order counts too. The picture, when there is one, has to
 * come after these five.
 */
const profileParts = [
  textPart('id', '7'),
  textPart('f_name', 'Zoë'),
  textPart('l_name', 'Reed'),
  textPart('username', '@alex'),
  textPart('email', 'alex@caldaria.test'),
];

/**
 * Arguments are picked so that a wrong encoding shows. `loginUser` loses the whitespace around the
 * email but keeps the space inside the password, sent as "+". `SendMediaInMessage` gets an empty
 * file name and takes it from the URI: the last path segment "clip-01.mp4?v=2" without its query
 * gives "clip-01.mp4". File parts go out as application/octet-stream even when the picker said
 * image/png. `addService` adds the name "Massage" itself, and the discount 10 stays a JSON number.
 */
const shapes: [string, (client: Client) => Promise<object>, Shape][] = [
  [
    'forgotPwd',
    (c) => c.forgotPwd('alex smith+test@caldaria.test'),
    {
      method: 'GET',
      path: '/api/verificationCode',
      query: 'email=alex+smith%2Btest%40caldaria.test',
      headers: JSON_GET,
    },
  ],
  [
    'verifyOTP',
    (c) => c.verifyOTP('alex@caldaria.test', '0 42'),
    {
      method: 'GET',
      path: '/api/verifyCode',
      query: 'email=alex%40caldaria.test&code=0+42',
      headers: JSON_GET,
    },
  ],
  [
    'newPassword',
    (c) => c.newPassword('7', 'Neu-Passwört 1', TOKEN),
    {
      method: 'POST',
      path: '/api/password',
      headers: JSON_BODY_AUTH,
      body: '{"id":"7","password":"Neu-Passwört 1"}',
    },
  ],
  [
    'loginUser',
    (c) => c.loginUser(' \talex@caldaria.test \n', "Pä ss!*'()~-._"),
    {
      method: 'GET',
      path: '/api/login',
      query: 'email=alex%40caldaria.test&password=P%C3%A4+ss%21%2A%27%28%29~-._',
      headers: JSON_GET,
    },
  ],
  [
    'registerUser',
    (c) => c.registerUser('Zoë', 'Reed', '@zoe', 'zoe@caldaria.test', 'Caldaria-2024', 'Mar 05, 1990'),
    {
      method: 'POST',
      path: '/api/register',
      headers: JSON_BODY,
      body: '{"f_name":"Zoë","l_name":"Reed","username":"@zoe","email":"zoe@caldaria.test","password":"Caldaria-2024","dob":"Mar 05, 1990"}',
    },
  ],
  [
    'updatePassword',
    (c) => c.updatePassword('7', 'old pw', 'new "pw"\\', TOKEN),
    {
      method: 'POST',
      path: '/api/changePassword',
      headers: JSON_BODY_AUTH,
      body: '{"id":"7","old_password":"old pw","new_password":"new \\"pw\\"\\\\"}',
    },
  ],
  [
    'updateProfile with a picture',
    (c) =>
      c.updateProfile(
        '7',
        'Zoë',
        'Reed',
        '@alex',
        'alex@caldaria.test',
        TOKEN,
        picked('me.png', 'blob:http://localhost:8081/0b7c', PICTURE, 'image/png'),
      ),
    {
      method: 'POST',
      path: '/api/update/user',
      headers: { authorization: `Bearer ${TOKEN}` },
      parts: [
        ...profileParts,
        { name: 'image', filename: 'me.png', contentType: 'application/octet-stream', data: PICTURE },
      ],
    },
  ],
  [
    'updateProfile without a picture',
    (c) => c.updateProfile('7', 'Zoë', 'Reed', '@alex', 'alex@caldaria.test', TOKEN, null),
    {
      method: 'POST',
      path: '/api/update/user',
      headers: { authorization: `Bearer ${TOKEN}` },
      parts: profileParts,
    },
  ],
  [
    'deleteUser',
    (c) => c.deleteUser('7', TOKEN),
    { method: 'DELETE', path: '/api/deleteUser', query: 'id=7', headers: JSON_GET_AUTH },
  ],
  [
    'checkSlot',
    (c) => c.checkSlot('2024-03-06', '60', TOKEN),
    { method: 'GET', path: '/api/slot/check', query: 'date=2024-03-06&slot=60', headers: JSON_GET_AUTH },
  ],
  [
    'addService',
    (c) => c.addService('7', '60.0', '2024-03-06', '14:00', '60', TOKEN),
    {
      method: 'POST',
      path: '/api/store/service',
      headers: JSON_BODY_AUTH,
      body: '{"appuser_id":"7","name":"Massage","price":"60.0","date":"2024-03-06","time":"14:00","duration":"60"}',
    },
  ],
  [
    'addMembership',
    (c) => c.addMembership('7', '24 hr Pass', '22.5', 10, '5 March 2024 14:30', '6 March 2024 14:30', TOKEN),
    {
      method: 'POST',
      path: '/api/storeMembership',
      headers: JSON_BODY_AUTH,
      body: '{"appuser_id":"7","name":"24 hr Pass","price":"22.5","discount":10,"active_time":"5 March 2024 14:30","expire_time":"6 March 2024 14:30"}',
    },
  ],
  [
    'getPromoCode',
    (c) => c.getPromoCode(TOKEN, 'WELCOME 10&x=1😀'),
    {
      method: 'GET',
      path: '/api/promo',
      query: 'promo=WELCOME+10%26x%3D1%F0%9F%98%80',
      headers: JSON_GET_AUTH,
    },
  ],
  [
    'getUserData',
    (c) => c.getUserData('7', TOKEN),
    { method: 'GET', path: '/api/userData', query: 'id=7', headers: JSON_GET_AUTH },
  ],
  [
    'getAllChats',
    (c) => c.getAllChats(TOKEN, '7'),
    { method: 'GET', path: '/api/chat_list_user', query: 'user_id=7', headers: JSON_GET_AUTH },
  ],
  [
    'getAllMessages',
    (c) => c.getAllMessages(TOKEN, '7', '8'),
    { method: 'GET', path: '/api/message_list', query: 'sender_id=7&receiver_id=8', headers: JSON_GET_AUTH },
  ],
  [
    'SendMediaInMessage',
    (c) =>
      c.SendMediaInMessage(
        '7',
        'video',
        TOKEN,
        picked('', 'file:///data/cache/ImagePicker/clip-01.mp4?v=2', CLIP),
      ),
    {
      method: 'POST',
      path: '/api/mediaStore',
      headers: { authorization: `Bearer ${TOKEN}` },
      parts: [
        textPart('sender_id', '7'),
        textPart('type', 'video'),
        { name: 'file', filename: 'clip-01.mp4', contentType: 'application/octet-stream', data: CLIP },
      ],
    },
  ],
  [
    'deleteUserChat',
    (c) => c.deleteUserChat('7', '8', TOKEN),
    { method: 'DELETE', path: '/api/deleteChat', query: 'user_id=7&receiver_id=8', headers: JSON_GET_AUTH },
  ],
  [
    'getFreshFaces',
    (c) => c.getFreshFaces('7', TOKEN),
    { method: 'GET', path: '/api/newUsers', query: 'id=7', headers: JSON_GET_AUTH },
  ],
  [
    'getAllUsers',
    (c) => c.getAllUsers('7', TOKEN),
    { method: 'GET', path: '/api/allUsers', query: 'id=7', headers: JSON_GET_AUTH },
  ],
  [
    'an empty token',
    (c) => c.getAllUsers('7', ''),
    // fetch trims header values, so "Bearer " arrives as "Bearer".
    {
      method: 'GET',
      path: '/api/allUsers',
      query: 'id=7',
      headers: { ...JSON_GET, authorization: 'Bearer' },
    },
  ],
];

describe('request shapes', () => {
  it.each(shapes)('%s', async (_name, call, shape) => {
    const answer = await call(api());
    // The message comes from the default answer, so this shows that the method read the response
    // into its record and did not return a failure of its own.
    expect(answer).toMatchObject({ message: 'ok' });
    // Exactly one request: a retry or an additional call would fail here, before the details are
    // compared.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect({ method: request.method, path: request.path, query: request.query }).toEqual({
      method: shape.method,
      path: shape.path,
      query: shape.query ?? '',
    });
    // fetch adds these for the cache mode "no-store": proof that the answer bypasses the HTTP cache
    expect(request.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    // The two cache headers were checked just above and are dropped here, so what remains can be
    // compared exactly with the row.
    const { 'cache-control': _cache, pragma: _pragma, ...headers } = ownHeaders(request.headers);
    if (shape.parts) {
      // The boundary can differ from request to request, so the content type is matched by its
      // start and then handed to the parser, which needs the boundary to split the body.
      const { 'content-type': contentType, ...others } = headers;
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(others).toEqual(shape.headers);
      expect(parseMultipart(request.body, contentType)).toEqual(shape.parts);
    } else {
      expect(headers).toEqual(shape.headers);
      // Compared as bytes, so the order of the JSON keys counts, and so does the encoding: "ö" has
      // to arrive as the two bytes of UTF-8.
      expect(request.body).toEqual(Buffer.from(shape.body ?? '', 'utf8'));
    }
  });

  it('reads the file from its URI when the picker gave no blob', async () => {
    // The same server acts as the host of the file and as the backend, so the answer depends on
    // the path: first the clip's bytes, then the reply to the upload.
    server.respond = (request, response) =>
      request.path === '/files/clip.mp4'
        ? send(response, 200, CLIP, 'video/mp4')
        : json(response, 200, { status: true, path: '/media/x', message: 'ok' });
    const file = { uri: `${server.origin}/files/clip.mp4`, name: 'clip.mp4' };
    expect(await api().SendMediaInMessage('7', 'video', TOKEN, file)).toMatchObject({ status: true });
    // The log holds the file read as well as the upload, so the upload is looked up by its path
    // and not taken by position.
    const upload = server.requests.find((r) => r.path === '/api/mediaStore');
    const parts = parseMultipart(upload!.body, String(upload!.headers['content-type']));
    // The file follows the text fields `sender_id` and `type`, hence index 2. Its content type
    // stays application/octet-stream although the file was served as video/mp4.
    expect(parts[2]).toEqual({
      name: 'file',
      filename: 'clip.mp4',
      contentType: 'application/octet-stream',
      data: CLIP,
    });
  });
});

type Respond = (response: ServerResponse) => void;
/**
 * Takes the answer first and the response later, so a table row can hold a complete answer as
 * plain data until a request comes in. The body is sent as JSON.
 */
const status =
  (code: number, body: unknown): Respond =>
  (r) =>
    json(r, code, body);
/**
 * Sends the body as given, for answers that JSON encoding could not produce: HTML pages, broken
 * UTF-8 and texts in other charsets.
 */
const raw =
  (code: number, body: string | Buffer, contentType: string): Respond =>
  (r) =>
    send(r, code, body, contentType);
const HTML = '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>';

/**
 * Stays in force for each following request until it is called again or the next `beforeEach` puts
 * the default back. It covers file reads too, not just API paths.
 */
function answering(respond: Respond) {
  server.respond = (_request, response) => respond(response);
}

/** The members a failure record may have: its flag and its message, nothing else. */
function expectFailure(record: object, message: string, flag: 'status' | 'success' = 'status') {
  // `objectContaining` on the next line ignores extra members, so this comparison of the key lists
  // is what catches a stray `user` or `token`. Both lists are sorted because the order of the
  // members does not matter.
  expect(Object.keys(record).sort()).toEqual([flag, 'message'].sort());
  expect(record).toEqual(expect.objectContaining({ [flag]: false, message }));
}

describe('answers of the by-status calls', () => {
  // The rows fix how the message is chosen. Any status other than 200, even 201, is a refusal: a
  // text in "error" becomes the message, a missing or null "error" gives "Unknown error occurred",
  // and a body of another form is quoted after "Error: ". A 200 that cannot be read gives "Error
  // decoding response". The ids 7.0, 7e0 and 70E-1 all equal 7 once parsed, so refusing them takes
  // a look at how the number is written. Invalid UTF-8 has to fail too; replacing the bad bytes
  // would leave readable JSON.
  it.each<[string, Respond, string]>([
    [
      'a 401 with a text "error"',
      status(401, { error: 'Invalid email or password' }),
      'Invalid email or password',
    ],
    [
      'a 422 with a message but no "error"',
      status(422, { message: 'The email field is required.' }),
      'Unknown error occurred',
    ],
    ['a 404 with a null "error"', status(404, { error: null }), 'Unknown error occurred'],
    ['a 201 with a good body', status(201, { status: true, user: { id: 7 } }), 'Unknown error occurred'],
    ['a 500 with an HTML page', raw(500, HTML, 'text/html'), `Error: ${HTML}`],
    ['a 400 whose "error" is not a text', status(400, { error: ['bad'] }), 'Error: {"error":["bad"]}'],
    ['a 400 with a JSON list', status(400, [{ error: 'x' }]), 'Error: [{"error":"x"}]'],
    ['a 502 with an empty body', raw(502, '', 'text/plain'), 'Error: '],
    ['a 200 whose status is the text "true"', status(200, { status: 'true' }), 'Error decoding response'],
    [
      'a 200 with an unreadable user',
      status(200, { status: true, user: { id: '7' } }),
      'Error decoding response',
    ],
    ['a 200 with HTML', raw(200, HTML, 'text/html'), 'Error decoding response'],
    ['a 200 with a JSON list', status(200, []), 'Error decoding response'],
    ...['7.0', '7e0', '70E-1'].map((id): [string, Respond, string] => [
      `a 200 whose user id is written ${id}`,
      raw(200, `{"status":true,"user":{"id":${id}},"token":"tok"}`, 'application/json'),
      'Error decoding response',
    ]),
    ...[
      ['a stray continuation byte', [0x80]],
      ['a cut-off sequence', [0xe2, 0x82]],
      ['an overlong slash', [0xc0, 0xaf]],
      ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ].map(([what, bytes]): [string, Respond, string] => [
      `a 200 with invalid UTF-8 (${what})`,
      raw(
        200,
        Buffer.concat([
          Buffer.from('{"status":true,"message":"Hi '),
          Buffer.from(bytes as number[]),
          Buffer.from('","user":{"id":7},"token":"tok"}'),
        ]),
        'application/json',
      ),
      'Error decoding response',
    ]),
  ])('a login answered with %s fails with its message', async (_case, respond, message) => {
    answering(respond);
    expectFailure(await api().loginUser('alex@caldaria.test', 'pw'), message);
  });

  it('reads a good login', async () => {
    // The body has no `status`, yet the record is expected to say true: for a login, a 200 without
    // that member counts as success.
    answering(status(200, { message: 'Welcome', user: { id: 7, username: '@alex' }, token: 'tok' }));
    const answer = await api().loginUser('alex@caldaria.test', 'pw');
    expect(answer).toMatchObject({
      status: true,
      message: 'Welcome',
      token: 'tok',
      user: { id: 7, username: '@alex' },
    });
  });

  // Every by-status call, with the flag member its failure record carries.
  const byStatusCalls: [string, (c: Client) => Promise<object>, 'status' | 'success'][] = [
    ['loginUser', (c) => c.loginUser('a@b.c', 'pw'), 'status'],
    ['deleteUser', (c) => c.deleteUser('7', TOKEN), 'status'],
    ['checkSlot', (c) => c.checkSlot('2024-03-06', '30', TOKEN), 'status'],
    ['getPromoCode', (c) => c.getPromoCode(TOKEN, 'X'), 'status'],
    ['getUserData', (c) => c.getUserData('7', TOKEN), 'status'],
    ['getAllChats', (c) => c.getAllChats(TOKEN, '7'), 'status'],
    ['getAllMessages', (c) => c.getAllMessages(TOKEN, '7', '8'), 'success'],
    ['deleteUserChat', (c) => c.deleteUserChat('7', '8', TOKEN), 'status'],
    ['getFreshFaces', (c) => c.getFreshFaces('7', TOKEN), 'status'],
    ['getAllUsers', (c) => c.getAllUsers('7', TOKEN), 'status'],
  ];

  // Runs once per row with the same refusal. `getAllMessages` is the row whose record carries
  // `success` instead of `status`, so the flag comes from the table.
  it.each(byStatusCalls)(
    '%s turns a refusal into a failure record of its type',
    async (_name, call, flag) => {
      // `status: true` and `message` are decoys: the record must say false and take its text from
      // "error", whatever else the refused body claims.
      answering(status(404, { error: 'The selected id is invalid.', status: true, message: 'ignored' }));
      expectFailure(await call(api()), 'The selected id is invalid.', flag);
    },
  );

  describe('without an answer', () => {
    let offline: Client;
    // Runs after the outer `beforeAll`, so the server's origin is already known when
    // `offlineClient` puts it back. The client is loaded once and shared by the tests of this
    // block.
    beforeAll(async () => {
      offline = await offlineClient();
    });

    it('getAllChats says the connection is weak', async () => {
      expectFailure(await offline.getAllChats(TOKEN, '7'), 'Week Internet Connection');
    });

    it('getFreshFaces quotes the error', async () => {
      const answer = await offline.getFreshFaces('7', TOKEN);
      expect(answer.status).toBe(false);
      // The wording after "Error: " comes from the failed connection and can differ between
      // platforms, so the check asks just for some text there.
      expect(answer.message).toMatch(/^Error: .+/);
    });

    // `getAllChats` and `getFreshFaces` turn a lost connection into a failure record and are
    // checked above; the remaining calls let the error through to their caller.
    it.each(byStatusCalls.filter(([name]) => name !== 'getAllChats' && name !== 'getFreshFaces'))(
      '%s fails',
      async (_name, call) => {
        await expect(call(offline)).rejects.toThrow();
      },
    );
  });
});

describe('answers of the plain calls', () => {
  // These calls read the body as their record without judging the status code first. A 429 is the
  // exception and has its own block below.
  const plainCalls: [string, (c: Client) => Promise<object>][] = [
    ['forgotPwd', (c) => c.forgotPwd('a@b.c')],
    ['verifyOTP', (c) => c.verifyOTP('a@b.c', '1234')],
    ['newPassword', (c) => c.newPassword('7', 'pw', TOKEN)],
    ['registerUser', (c) => c.registerUser('A', 'B', 'c', 'a@b.c', 'pw', 'Mar 05, 1990')],
    ['updatePassword', (c) => c.updatePassword('7', 'a', 'b', TOKEN)],
    ['addService', (c) => c.addService('7', '60', '2024-03-06', '14:00', '60', TOKEN)],
    ['addMembership', (c) => c.addMembership('7', 'Weekly Pass', '80', 0, 'a', 'b', TOKEN)],
  ];

  it.each(plainCalls)('%s reads the body whatever the status', async (_name, call) => {
    // With a by-status call this 422 would give "Unknown error occurred", since the body has no
    // "error"; here the server's own message must come through.
    answering(status(422, { status: false, message: 'The email has already been taken.' }));
    expect(await call(api())).toEqual(
      expect.objectContaining({ status: false, message: 'The email has already been taken.' }),
    );
  });

  // A plain call has no failure record for a body it cannot read, so it rejects. The status code
  // plays no part: the HTML page fails because it is not JSON, the other two because `status` is
  // not a boolean or the body is not an object.
  it.each<[string, Respond]>([
    ['a 500 with HTML', raw(500, HTML, 'text/html')],
    ['a 200 whose status is a text', status(200, { status: 'ok' })],
    ['a 200 with a JSON list', status(200, [])],
  ])('registerUser fails with a RecordError on %s', async (_case, respond) => {
    answering(respond);
    await expect(api().registerUser('A', 'B', 'c', 'a@b.c', 'pw', 'x')).rejects.toBeInstanceOf(RecordError);
  });

  it('reads a sign-up with its member and token', async () => {
    answering(
      status(200, {
        status: true,
        user: { id: 9, username: '@zoe' },
        access_token: 't',
        token_type: 'Bearer',
      }),
    );
    expect(await api().registerUser('A', 'B', 'c', 'a@b.c', 'pw', 'x')).toMatchObject({
      status: true,
      user: { id: 9, username: '@zoe' },
      access_token: 't',
    });
  });

  it('fails with the network error when nothing listens', async () => {
    const offline = await offlineClient();
    // Compared by name, since the isolated load has its own copy of the error class and
    // `instanceof` would not match across the copies.
    await expect(offline.forgotPwd('a@b.c')).rejects.toMatchObject({ name: 'NoAnswerError' });
  });
});

describe('a 429', () => {
  // The default body speaks of 15 minutes. Tests that send another Retry-After and expect another
  // time thereby show that the header decides and not the body. Without a value the header is left
  // out altogether.
  const throttled =
    (
      retryAfter: string | undefined,
      body = '{"error":"Too many failed logins. Please try again in 15 minutes."}',
    ): Respond =>
    (r) => {
      r.writeHead(429, {
        'Content-Type': 'application/json',
        ...(retryAfter ? { 'Retry-After': retryAfter } : {}),
      });
      r.end(body);
    };

  // Every call a member can be throttled on, whatever its pattern: by-status and plain alike.
  const calls: [string, (c: Client) => Promise<object>][] = [
    ['loginUser', (c) => c.loginUser('a@b.c', 'password')],
    ['forgotPwd', (c) => c.forgotPwd('a@b.c')],
    ['verifyOTP', (c) => c.verifyOTP('a@b.c', '1234')],
    ['newPassword', (c) => c.newPassword('7', 'pw', TOKEN)],
    ['registerUser', (c) => c.registerUser('A', 'B', 'c', 'a@b.c', 'pw', 'Mar 05, 1990')],
    ['updatePassword', (c) => c.updatePassword('7', 'a', 'b', TOKEN)],
  ];

  it.each(calls)(
    '%s answers a failure record saying when to try again, from Retry-After',
    async (_name, call) => {
      answering(throttled('900'));
      // 900 s / 60 = 15 minutes. The 90 s further down make 1.5 minutes, which is rounded up to 2,
      // so that a member is not told to return too early.
      expectFailure(await call(api()), 'Too many attempts. Please try again in 15 minutes.');
      // Whatever the body: the gateway of a venue may answer a 429 with a page of its own.
      answering(throttled('90', HTML));
      expectFailure(await call(api()), 'Too many attempts. Please try again in 2 minutes.');
    },
  );

  // Seconds are divided by 60 and rounded up: 61 gives 2, 5 gives 1 with the singular "minute",
  // and 86400 gives 1440, as larger units are not used. The HTTP date is computed when the table
  // is built and has no milliseconds, so slightly less than 10 minutes remain when it is read;
  // rounding up still gives 10 as long as more than 9 are left.
  it.each<[string, string | undefined, string]>([
    ['whole minutes', '120', 'in 2 minutes'],
    ['a part of a minute, rounded up', '61', 'in 2 minutes'],
    ['under a minute', '5', 'in 1 minute'],
    ['a day', '86400', 'in 1440 minutes'],
    ['an HTTP date', new Date(Date.now() + 10 * 60_000).toUTCString(), 'in 10 minutes'],
    ['no header', undefined, 'later'],
    ['a header that is neither', 'soon', 'later'],
  ])('reads %s', async (_case, header, when) => {
    answering(throttled(header));
    const record = await api().loginUser('a@b.c', 'password');
    expect(record).toMatchObject({ status: false, message: `Too many attempts. Please try again ${when}.` });
    // `isTooManyAttempts` gets nothing but the message, so it has to recognise the wording.
    // Whoever changes the text must keep the two in step, including the form that ends in "later".
    expect(http.isTooManyAttempts((record as { message?: string }).message)).toBe(true);
  });
});

describe('answers of the uploads', () => {
  const picture = () => picked('me.png', 'file:///me.png', PICTURE);
  // The third member is the exact text for a 413, compared letter by letter. Tests further down
  // use `uploads[0]` as `updateProfile` and `uploads[1]` as `SendMediaInMessage`, so the order of
  // the rows matters.
  const uploads: [string, (c: Client) => Promise<object>, string][] = [
    [
      'updateProfile',
      (c) => c.updateProfile('7', 'A', 'B', '@a', 'a@b.c', TOKEN, picture()),
      'please uplaod picture Less than 2 MB',
    ],
    [
      'SendMediaInMessage',
      (c) => c.SendMediaInMessage('7', 'image', TOKEN, picture()),
      'please uplaod file Less than 10 MB',
    ],
  ];

  // The status has to be handled before the body is read: the HTML page is no record and would
  // otherwise end in a different failure.
  it.each(uploads)('%s gives its own text for a 413', async (_name, call, tooLarge) => {
    answering(raw(413, '<html>Request Entity Too Large</html>', 'text/html'));
    expectFailure(await call(api()), tooLarge);
  });

  // Two uploads times three codes make six cases. A 201 is refused like a 500 even though its body
  // is a good record, and both uploads reject with the same wording, the media one included.
  it.each(
    uploads.flatMap(([name, call]) =>
      [500, 404, 201].map((code) => [`${name} answered ${code}`, call, code] as const),
    ),
  )('%s fails with the status', async (_name, call, code) => {
    answering(status(code, { status: true, message: 'ok' }));
    await expect(call(api())).rejects.toThrow(`Failed to update profile: ${code}`);
  });

  // A 200 that cannot be read gives the same record as a lost connection. The first row fails
  // because of the token inside the user; the next test shows that a null token there is accepted.
  it.each<[string, Respond]>([
    ['a user carrying a token', status(200, { status: true, user: { id: 7, token: 'tok' } })],
    ['a body that is not JSON', raw(200, HTML, 'text/html')],
    ['a status that is a text', status(200, { status: 'true' })],
  ])('updateProfile says the connection is weak for a 200 with %s', async (_case, respond) => {
    answering(respond);
    expectFailure(await uploads[0][1](api()), 'Week Internet Connection');
  });

  it('reads a good profile answer', async () => {
    answering(
      status(200, { message: 'Updated', status: true, user: { id: 7, image: 'x.png', token: null } }),
    );
    expect(await uploads[0][1](api())).toMatchObject({ status: true, user: { id: 7, image: 'x.png' } });
  });

  // In Latin-1 "ä" is the single byte 0xe4, which is not valid UTF-8 at this place, so these rows
  // need a decoder that goes by the charset. With none named, or an unknown one, the text is
  // expected to be read as Latin-1. A quoted charset name has to work as well, and UTF-16 uses two
  // bytes for each of these characters.
  it.each<[string, string, Buffer, string]>([
    [
      'Latin-1 without a charset',
      'application/json',
      Buffer.from('{"status":true,"message":"Profil geändert"}', 'latin1'),
      'Profil geändert',
    ],
    [
      'Latin-1 by an unknown charset',
      'application/json; charset=x-unknown',
      Buffer.from('{"message":"Ça va"}', 'latin1'),
      'Ça va',
    ],
    [
      'Latin-1 by name',
      'application/json; charset="ISO-8859-1"',
      Buffer.from('{"message":"Größe"}', 'latin1'),
      'Größe',
    ],
    [
      'UTF-16 by its charset',
      'application/json; charset=utf-16le',
      Buffer.from('{"message":"Größe"}', 'utf16le'),
      'Größe',
    ],
    [
      'UTF-8 by its charset',
      'application/json; charset=UTF-8',
      Buffer.from('{"message":"Größe 😀"}', 'utf8'),
      'Größe 😀',
    ],
  ])('decodes an answer in %s', async (_case, contentType, body, message) => {
    answering(raw(200, body, contentType));
    expect(await uploads[1][1](api())).toMatchObject({ message });
  });

  it.each(uploads.map(([name, call]) => [name, call] as const))(
    '%s says the connection is weak when nothing listens',
    async (name) => {
      const offline = await offlineClient();
      const call = uploads.find(([n]) => n === name)![1];
      expectFailure(await call(offline), 'Week Internet Connection');
    },
  );

  it('says the connection is weak when the file cannot be read', async () => {
    // Any path gets this 404, so an upload sent by mistake would fail too; the request log at the
    // end is what proves that none was sent.
    answering(status(404, { error: 'no such file' }));
    const file = { uri: `${server.origin}/files/gone.mp4`, name: 'gone.mp4' };
    expectFailure(await api().SendMediaInMessage('7', 'video', TOKEN, file), 'Week Internet Connection');
    // Only the attempt to read the file may show up: when the file cannot be read, the upload must
    // not start.
    expect(server.requests.map((r) => r.path)).toEqual(['/files/gone.mp4']);
  });
});

describe('time limits', () => {
  // Requests that the server holds until the test lets them go.
  let held: ServerResponse[];
  // Resolves when the first request of a test reaches the server; later requests do not change it.
  let arrived: Promise<void>;

  beforeEach(() => {
    held = [];
    let signal!: () => void;
    arrived = new Promise((resolve) => (signal = resolve));
    // Replaces the default answer, as the outer `beforeEach` has already run. Nothing is written
    // here, so the request stays open until a test answers it or the client gives up.
    server.respond = (_request, response) => {
      held.push(response);
      signal();
    };
    // Only the client's timers are faked; sockets keep running on real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
    // Held responses keep their connections open, so they are closed here and do not outlive their
    // test.
    held.forEach((response) => response.destroy());
  });

  // One real turn of the event loop. It works under fake timers because `setImmediate` is among
  // the functions that are not faked.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  // Watches a call without waiting for its end: the returned object is filled in when the promise
  // settles. Handling both outcomes also keeps a rejection from being reported as unhandled. It
  // returns once the server has the request, so the clock is not moved before the call is under
  // way.
  async function outcomeOf<T>(promise: Promise<T>) {
    const outcome: { done: boolean; value?: T; error?: unknown } = { done: false };
    promise.then(
      (value) => Object.assign(outcome, { done: true, value }),
      (error) => Object.assign(outcome, { done: true, error }),
    );
    await arrived;
    return outcome;
  }

  // Sends the head and part of the body, and gives the client real time to see them.
  async function startAnswer(response: ServerResponse) {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // The text stops in the middle of a JSON object, so the client sees the answer begin but
    // cannot finish reading it.
    await new Promise((resolve) => response.write('{"status":true,', resolve));
    // Comes from node:timers/promises, so these 100 ms pass in real time. A wait on the faked
    // global `setTimeout` would not end until someone advanced the clock.
    await realDelay(100);
  }

  async function passTime(ms: number) {
    // Fires the client's timers, but what they set off runs in promise callbacks and socket
    // events. The real turns after it let that work finish; without them `done` could still read
    // false after the limit.
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i++) await settle();
  }

  it.each<[string, (c: Client) => Promise<object>, number, (o: unknown) => void]>([
    [
      'getAllChats',
      (c) => c.getAllChats(TOKEN, '7'),
      10_000,
      (v) => expectFailure(v as object, 'Week Internet Connection'),
    ],
    [
      'getFreshFaces',
      (c) => c.getFreshFaces('7', TOKEN),
      10_000,
      (v) => expectFailure(v as object, 'Error: No answer within 10 s'),
    ],
    [
      'updateProfile',
      (c) => c.updateProfile('7', 'A', 'B', '@a', 'a@b.c', TOKEN),
      10_000,
      (v) => expectFailure(v as object, 'Week Internet Connection'),
    ],
  ])('%s gives up after its limit', async (_name, call, limit, expectAnswer) => {
    // The clock stands still unless moved, so the two steps pin the limit to the millisecond: at
    // 9,999 ms the call is still pending, and one more millisecond ends it.
    const outcome = await outcomeOf(call(api()));
    await passTime(limit - 1);
    expect(outcome.done).toBe(false);
    await passTime(1);
    expect(outcome.done).toBe(true);
    expectAnswer(outcome.value);
  });

  it('getUserData fails after 30 s', async () => {
    const outcome = await outcomeOf(api().getUserData('7', TOKEN));
    await passTime(29_999);
    expect(outcome.done).toBe(false);
    await passTime(1);
    // `getUserData` has no failure record for a timeout, so the error itself reaches the caller.
    expect(outcome.error).toBeInstanceOf(http.TimeLimitError);
  });

  it('getAllChats times the whole answer, not only its start', async () => {
    const outcome = await outcomeOf(api().getAllChats(TOKEN, '7'));
    await startAnswer(held[0]);
    // The real delay in `startAnswer` does not move the faked clock, so the full 10 s pass here.
    // Receiving the head must not stop the timer, or the call would still be pending.
    await passTime(10_000);
    expectFailure(outcome.value as object, 'Week Internet Connection');
  });

  it('updateProfile: once its answer started, the body may take until the upload limit of 60 s', async () => {
    const outcome = await outcomeOf(api().updateProfile('7', 'A', 'B', '@a', 'a@b.c', TOKEN));
    await startAnswer(held[0]);
    // 50 s lies well past the 10 s within which the answer has to start and below the 60 s for the
    // whole upload, so a call still pending shows that the first limit no longer applies.
    await passTime(50_000);
    expect(outcome.done).toBe(false);
    // Completes the object begun by `startAnswer`: the two pieces together read
    // {"status":true,"message":"Updated"}.
    held[0].end('"message":"Updated"}');
    // How many turns the last bytes need is not known, so this waits for the outcome and not for a
    // fixed count.
    while (!outcome.done) await settle();
    expect(outcome.value).toMatchObject({ status: true, message: 'Updated' });
  });

  it('updateProfile gives up at 60 s even when its answer started', async () => {
    const outcome = await outcomeOf(api().updateProfile('7', 'A', 'B', '@a', 'a@b.c', TOKEN));
    await startAnswer(held[0]);
    await passTime(59_999);
    expect(outcome.done).toBe(false);
    await passTime(1);
    expectFailure(outcome.value as object, 'Week Internet Connection');
  });

  // `SendMediaInMessage` has 60 s even when no answer has started, unlike `updateProfile`, which
  // gives up after 10 s in that case.
  it.each<[string, number, (c: Client) => Promise<unknown>]>([
    ['loginUser', 20_000, (c) => c.loginUser('a@b.c', 'pw')],
    ['checkSlot', 20_000, (c) => c.checkSlot('2024-03-06', '60', TOKEN)],
    ['registerUser', 20_000, (c) => c.registerUser('A', 'B', 'c', 'a@b.c', 'pw', 'x')],
    [
      'SendMediaInMessage',
      60_000,
      (c) => c.SendMediaInMessage('7', 'image', TOKEN, picked('a.png', 'file:///a.png', PICTURE)),
    ],
  ])('%s gives up after %i ms, and a late answer changes nothing', async (name, limit, call) => {
    const outcome = await outcomeOf(call(api()));
    await passTime(limit - 1);
    expect(outcome.done).toBe(false);
    await passTime(1);
    expect(outcome.done).toBe(true);
    // On a timeout the upload resolves with a failure record, while the other three reject.
    if (name === 'SendMediaInMessage') expectFailure(outcome.value as object, 'Week Internet Connection');
    else expect(outcome.error).toBeInstanceOf(http.TimeLimitError);
    // Copied because the handlers in `outcomeOf` write into the original object; comparing the
    // object with itself would prove nothing.
    const settled = { ...outcome };
    if (!held[0].writableEnded) json(held[0], 200, { status: true, message: 'late' });
    await settle();
    expect(outcome).toEqual(settled);
  });
});

describe('form encoding', () => {
  // Neither built-in encoder gives these results: `encodeURIComponent` leaves !*'() as they are
  // and turns a space into %20, and `URLSearchParams` keeps "*" but escapes "~". Other characters
  // become their UTF-8 bytes, so "€" is %E2%82%AC. The last row has half a surrogate pair, on
  // which `encodeURIComponent` throws; here it must become U+FFFD, which is %EF%BF%BD.
  it.each([
    ['a b', 'a+b'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'()+&=/?#%", '%21%2A%27%28%29%2B%26%3D%2F%3F%23%25'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(http.formEncodeText(value)).toBe(encoded);
  });
});
