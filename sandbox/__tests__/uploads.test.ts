/*
 * Uploads profile pictures and chat files to a running sandbox over HTTP, then checks the answer,
 * the folder on disk and what the file routes serve back. One sandbox and the logins of Alex and
 * Sam are shared by all the tests, so stored files and changed profile fields stay for the tests
 * that follow. For that reason the checks that nothing was stored compare a folder's listing from
 * before the request with one from after it, and don't expect an empty folder. Profile pictures
 * land in the user area and chat files in media, and both are served under the same area names.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { storedFilePath } from '../src/backend/uploads';
import type { SandboxContext } from '../src/context';
import type { Sandbox } from '../src/index';
import { call, loginAlex, loginSam, postMultipart, startTestSandbox, TINY_PNG, type Member } from './helpers';

let sandbox: Sandbox;
let alex: Member;
let sam: Member;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  alex = await loginAlex(sandbox);
  sam = await loginSam(sandbox);
});
afterAll(() => sandbox.stop());

/**
 * Reads the disk directly, so files that no answer mentions show up too. Sorted, because the
 * listings are compared as lists and must not depend on the order the file system gives.
 */
const filesIn = (area: 'user' | 'media') => readdirSync(join(sandbox.uploadsDir, area)).sort();

/**
 * A complete valid form for Sam; change is spread last and so wins, which lets a case spoil a
 * single field. The id is text because form fields are.
 */
const profile = (member: Member, change: Record<string, string> = {}) => ({
  id: String(member.id),
  f_name: 'Samuel',
  l_name: 'Taylor',
  username: '@sam',
  email: 'sam@caldaria.test',
  ...change,
});

/** A PNG signature followed by `size` bytes in all. */
const pngOfSize = (size: number) => {
  // The bytes after the 8 of the signature stay zero. A size under 8 would throw, as the signature
  // would not fit.
  const bytes = new Uint8Array(size);
  bytes.set(TINY_PNG.subarray(0, 8));
  return bytes;
};

/** The start of an HEIC file, as a phone camera writes it: a box size, "ftyp" and the brand. */
const heicStart = () => {
  // The text encodes to 12 bytes: four for the box size (0x18, so 24), "ftyp" and "heic". The
  // other 52 stay zero.
  const bytes = new Uint8Array(64);
  bytes.set(new TextEncoder().encode('\0\0\0\x18ftypheic'));
  return bytes;
};

describe('update/user', () => {
  it('stores the fields and a picture under a random name, answering the user with a null token', async () => {
    const before = filesIn('user');
    const answer = await postMultipart(sandbox.backendOrigin, '/api/update/user', sam.token, profile(sam), {
      field: 'image',
      name: 'my face.png',
      bytes: TINY_PNG,
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ status: true, message: expect.any(String) });
    const user = answer.json.user as Record<string, unknown>;
    // Object.keys follows the order of the JSON, so this fixes the order of the fields as well as
    // their names. A field that is added, dropped or moved fails here.
    expect(Object.keys(user)).toEqual([
      'id',
      'email',
      'image',
      'password',
      'f_name',
      'l_name',
      'username',
      'status',
      'token',
      'created_at',
      'updated_at',
    ]);
    expect(user).toMatchObject({ id: sam.id, f_name: 'Samuel', password: null, token: null, status: 1 });
    // Nothing of the sent name "my face.png" is left but the extension.
    expect(user.image).toMatch(/^[0-9a-f]{24}\.png$/);
    // The old seeded picture is replaced, not kept beside the new one.
    expect(filesIn('user')).toHaveLength(before.length);

    const picture = await fetch(`${sandbox.backendOrigin}/user/${user.image as string}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Tells browsers to keep to the declared type and not to guess one from the bytes.
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(TINY_PNG);
  });

  it('keeps the picture when no file is sent', async () => {
    const first = await postMultipart(
      sandbox.backendOrigin,
      '/api/update/user',
      sam.token,
      profile(sam, { l_name: 'Tailor' }),
    );
    expect(first.json).toMatchObject({ status: true, user: { l_name: 'Tailor' } });
    expect((first.json.user as { image: string }).image).toMatch(/\.png$/);
  });

  // The limit itself is allowed: 2 * 1024 * 1024 = 2097152 bytes pass here, and the refused
  // uploads below send one byte more.
  it('accepts a picture of exactly 2 MB', async () => {
    const answer = await postMultipart(sandbox.backendOrigin, '/api/update/user', sam.token, profile(sam), {
      field: 'image',
      name: 'edge.png',
      bytes: pngOfSize(2 * 1024 * 1024),
    });
    expect(answer.json.status).toBe(true);
  });

  // Each row spoils one thing, so the refusal can only come from that. The first sends valid
  // fields and a file that is a .png by name alone, which shows that the content is looked at.
  it.each([
    [
      'a file that is not a picture',
      {},
      { name: 'notes.png', bytes: new TextEncoder().encode('<script>alert(1)</script>') },
    ],
    ['a taken username', { username: '@alex' }, undefined],
    ['a taken e-mail', { email: 'alex@caldaria.test' }, undefined],
    ['a name with digits', { f_name: 'Sam1' }, undefined],
    ['an invalid e-mail', { email: 'sam@' }, undefined],
  ])('refuses %s with status false and a message, storing nothing', async (_case, change, file) => {
    const before = filesIn('user');
    const answer = await postMultipart(
      sandbox.backendOrigin,
      '/api/update/user',
      sam.token,
      profile(sam, change),
      file && { field: 'image', ...file },
    );
    expect(answer.json.status).toBe(false);
    expect(typeof answer.json.message).toBe('string');
    // Equal names, not just an equal count: a refusal must neither add a file nor remove or
    // replace the picture Sam already has.
    expect(filesIn('user')).toEqual(before);
  });
});

describe('mediaStore', () => {
  it('stores the file under a random name and answers its absolute address', async () => {
    const answer = await postMultipart(
      sandbox.backendOrigin,
      '/api/mediaStore',
      alex.token,
      { sender_id: String(alex.id), type: 'image' },
      {
        field: 'file',
        name: 'IMG_0001.PNG',
        bytes: TINY_PNG,
      },
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      status: true,
      path: expect.stringMatching(/\/media\/[0-9a-f]{24}\.png$/),
      message: expect.any(String),
    });
    const path = answer.json.path as string;
    // The pattern above leaves the start of the path open; this ties it to the backend's own
    // origin, so a client can fetch it as it stands.
    expect(path.startsWith(`${sandbox.backendOrigin}/media/`)).toBe(true);
    const file = await fetch(path);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps an unknown kind of file as a download, never as a page', async () => {
    const answer = await postMultipart(
      sandbox.backendOrigin,
      '/api/mediaStore',
      alex.token,
      { sender_id: String(alex.id), type: 'unknown' },
      {
        field: 'file',
        name: 'page.html',
        bytes: new TextEncoder().encode('<html><script>alert(1)</script></html>'),
      },
    );
    // An unknown kind is taken, not refused; what protects the reader is the way it is served.
    // With the general binary type and "attachment" a browser saves the file and does not run its
    // script as a page.
    expect(answer.json.status).toBe(true);
    const file = await fetch(answer.json.path as string);
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(file.headers.get('content-disposition')).toBe('attachment');
  });

  it('takes a phone camera HEIC as a chat picture, served as such', async () => {
    const heic = heicStart();
    const chat = await postMultipart(
      sandbox.backendOrigin,
      '/api/mediaStore',
      alex.token,
      { sender_id: String(alex.id), type: 'image' },
      { field: 'file', name: 'IMG_0002.HEIC', bytes: heic },
    );
    // The extension comes back in lower case, though the file was sent as .HEIC.
    expect(chat.json).toMatchObject({ status: true, path: expect.stringMatching(/\.heic$/) });
    // kept under a name the file routes serve (once a message holds it)
    const name = (chat.json.path as string).split('/').pop()!;
    expect(filesIn('media')).toContain(name);
    // The context is cast from an object with uploadsDir alone, so this holds only while
    // storedFilePath needs nothing else from it.
    expect(
      storedFilePath({ uploadsDir: sandbox.uploadsDir } as SandboxContext, 'media', name),
    ).not.toBeNull();
  });

  it('serves a byte range of a stored file', async () => {
    const stored = await postMultipart(
      sandbox.backendOrigin,
      '/api/mediaStore',
      sam.token,
      { sender_id: String(sam.id), type: 'image' },
      {
        field: 'file',
        name: 'a.png',
        bytes: TINY_PNG,
      },
    );
    // Both ends of a Range count, so 1-3 is three bytes, while the end of subarray(1, 4) is left
    // out: the same three.
    const part = await fetch(stored.json.path as string, { headers: { Range: 'bytes=1-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1-3/${TINY_PNG.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(TINY_PNG.subarray(1, 4));
  });
});

describe('refused uploads', () => {
  // Too large a file is told by the HTTP status, a wrong kind of file by the JSON body.
  type Refusal = 413 | 'status false';
  // The area picks the route and the folder to compare. HEIC is refused here as a profile picture
  // though the chat takes it, so the two routes accept different kinds.
  it.each<
    [string, 'user' | 'media', { name: string; bytes: Uint8Array<ArrayBuffer>; type?: string }, Refusal]
  >([
    ['a profile picture over 2 MB', 'user', { name: 'big.png', bytes: pngOfSize(2 * 1024 * 1024 + 1) }, 413],
    [
      'a phone camera HEIC as a profile picture',
      'user',
      { name: 'IMG_0002.HEIC', bytes: heicStart() },
      'status false',
    ],
    [
      'a chat file over 10 MB',
      'media',
      { name: 'long.mp4', bytes: new Uint8Array(10 * 1024 * 1024 + 1), type: 'video' },
      413,
    ],
    [
      'a video that is not one',
      'media',
      { name: 'clip.mp4', bytes: TINY_PNG, type: 'video' },
      'status false',
    ],
  ])('refuses %s and leaves no file behind', async (_case, area, file, refusal) => {
    const before = filesIn(area);
    // The first name "Refused" is a marker: the check at the end looks for it among the members.
    const answer =
      area === 'user'
        ? await postMultipart(
            sandbox.backendOrigin,
            '/api/update/user',
            sam.token,
            profile(sam, { f_name: 'Refused' }),
            {
              field: 'image',
              name: file.name,
              bytes: file.bytes,
            },
          )
        : await postMultipart(
            sandbox.backendOrigin,
            '/api/mediaStore',
            alex.token,
            { sender_id: String(alex.id), type: file.type ?? 'image' },
            { field: 'file', name: file.name, bytes: file.bytes },
          );
    if (refusal === 413) expect(answer.status).toBe(413);
    else expect(answer.json).toMatchObject({ status: false, message: expect.any(String) });
    // A partly written or temporary file left in the folder would show as an extra name.
    expect(filesIn(area)).toEqual(before);
    // Chat uploads send no profile fields, so there is nothing more to check for them.
    if (area === 'media') return;
    // a refused picture takes the profile's other fields with it
    const members = await call(sandbox.backendOrigin, 'GET', '/api/allUsers', {
      token: alex.token,
      query: { id: alex.id },
    });
    expect((members.json.users as { f_name: string }[]).map((u) => u.f_name)).not.toContain('Refused');
  });
});

describe('serving files', () => {
  // The slashes and dots are percent-encoded because fetch would resolve a plain "../" itself and
  // the server would never see it. The last three rows stay inside the folders: a dot name, a
  // well-formed name that was not stored, and an .svg.
  it.each([
    '/user/..%2F..%2Fpackage.json',
    '/user/%2e%2e%2fcaldaria.db',
    '/media/..%2Fuser%2F',
    '/user/.upload-0123456789abcdef01234567',
    '/media/0123456789abcdef01234567.png',
    '/user/0123456789abcdef01234567.svg',
  ])('answers 404 for %s', async (path) => {
    const answer = await fetch(`${sandbox.backendOrigin}${path}`);
    expect(answer.status).toBe(404);
  });
});
