// A 401 to an authorised call reports the session's end, whatever pattern the call follows; the
// screens still get the backend's own refusal as before.
import { json, startCaptureServer, type CaptureServer } from './captureServer';

// The Expo Babel preset routes EXPO_PUBLIC_* reads through this ES module, which the Node
// project does not transform; it only re-exports process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

type ApiModule = typeof import('../ApiController');
type SessionEndModule = typeof import('../sessionEnd');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the server listens
const late = <T>(path: string): T => require(path) as T;

let server: CaptureServer;
let Api: ApiModule['ApiController'];
let sessionEnd: SessionEndModule['sessionEnd'];
const ended: string[] = [];

beforeAll(async () => {
  server = await startCaptureServer();
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = server.origin;
  Api = late<ApiModule>('../ApiController').ApiController;
  sessionEnd = late<SessionEndModule>('../sessionEnd').sessionEnd;
  sessionEnd.bind((token) => ended.push(token));
});

afterAll(() => server.close());

beforeEach(() => {
  ended.length = 0;
});

const refusing = (status: number) => {
  server.respond = (_request, response) =>
    json(response, status, {
      status: false,
      success: false,
      error: 'Unauthenticated.',
      message: 'Unauthenticated.',
    });
};

type Call = (api: InstanceType<ApiModule['ApiController']>, token: string) => Promise<unknown>;

// by status, plain, and the upload: one of each pattern
const authorised: [string, Call][] = [
  ['getUserData', (api, token) => api.getUserData('7', token)],
  ['getAllChats', (api, token) => api.getAllChats(token, '7')],
  ['updatePassword', (api, token) => api.updatePassword('7', 'old-password', 'new-password', token)],
  [
    'updateProfile',
    (api, token) => api.updateProfile('7', 'Alex', 'Morgan', '@alex', 'a@b.c', token, undefined),
  ],
];

describe('an ended session', () => {
  it.each(authorised)('%s answering 401 reports it once for its token', async (_name, call) => {
    refusing(401);
    const token = `tok-${_name}`;
    await call(new Api(), token).catch(() => undefined);
    await call(new Api(), token).catch(() => undefined);
    expect(ended).toEqual([token]);
  });

  it.each([
    [
      'another refusal of an authorised call',
      403,
      (api: InstanceType<ApiModule['ApiController']>) => api.getUserData('7', 'tok-403'),
    ],
    [
      'a 401 to the login, which holds no session',
      401,
      (api: InstanceType<ApiModule['ApiController']>) => api.loginUser('a@b.c', 'password'),
    ],
  ])('%s reports nothing', async (_case, code, call) => {
    refusing(code);
    await call(new Api()).catch(() => undefined);
    expect(ended).toEqual([]);
  });
});
