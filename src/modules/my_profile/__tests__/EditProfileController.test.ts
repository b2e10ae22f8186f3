/*
 * Checks how EditProfileController validates the form, sends it and spreads an accepted answer to
 * the session store, the profile tab's controller and the page stack. The first group replaces the
 * API with a function that records its arguments and gives a fixed answer; the second keeps the
 * real ApiController and replaces global fetch, so status codes are tested through to the shown
 * text. The registry, page stack and messages are shared module objects, which is why they are
 * reset before each test. Fields are set first, then updateProfile is awaited, and the results are
 * read after that.
 */
import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { messages, showMessage } from '../../../core/transientMessage';
import type { PickedFile } from '../../../platform/fileUpload/types';
import type { MediaPicker, PickedMedia } from '../../../platform/mediaPicker/types';
import { ApiController } from '../../../services/api/ApiController';
import { EditProfileResponse } from '../../../services/commonModels/EditProfileResponse';
import { UserAllData } from '../../../services/commonModels/UserAllData';
import { useMemoryStore as memoryStore } from '../../../test/renderApp';
import { registerStandInPages } from '../../../test/standInPages';
import { registerPage } from '../../../core/pages';
import { CURRENT_PASSWORD_NEEDED, EditProfileController } from '../EditProfileController';
import { MyProfileController } from '../MyProfileController';
import { pictureAddress } from '../pictureAddress';

/**
 * The two page components draw nothing. Tests compare them by reference with the view of each
 * entry in nav.pages.
 */
const HomePage = () => null;
const EditPage = () => null;

/**
 * Arguments of updateProfile in order: user id, first name, last name, username, e-mail, token,
 * picture, and the current password as an optional eighth. Tests index into this tuple, so
 * position 6 is the picture and 1 to 2 are the names.
 */
type Call = [string, string, string, string, string, string, PickedFile | null | undefined, string?];

/**
 * Builds a signed-in member with the home page below the edit page, and a controller for each. An
 * Error as the answer makes the API call reject; a null pick is what a cancelled picker gives.
 */
function setup(answer: EditProfileResponse | Error, picked: PickedMedia | null = null) {
  const store = memoryStore({
    userToken: 'tok',
    userid: '17',
    f_name: 'Alex',
    l_name: 'Stone',
    username: '@alex',
    useremail: 'alex@caldaria.test',
    image: 'old.png',
  });
  // Filled before the answer is given or thrown, so a refused or failed call is recorded too. An
  // empty array therefore shows that validation stopped the save.
  const calls: Call[] = [];
  const api = () => ({
    async updateProfile(...args: Call) {
      calls.push(args);
      // the loading dialog covers the call
      expect(nav.top?.name).toBe('LoadingDialogPage');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const picker: MediaPicker = { pick: async () => picked };
  nav.clearAndShow('HomeScreenView');
  // Taken before the edit page is pushed, because nav.top changes with the push. The profile
  // controller is registered under the home page's id and the edit controller under the edit
  // page's.
  const home = nav.top?.id;
  const profile = registry.put(
    MyProfileController,
    () =>
      new MyProfileController({
        store,
        api: () => ({ getUserData: async () => new UserAllData({ status: true }), deleteUser: jest.fn() }),
      }),
    home,
  );
  // The push is not awaited, and the registration below relies on nav.top being the edit page
  // already.
  void nav.push('EditProfileView', { profile });
  const c = registry.put(
    EditProfileController,
    () => new EditProfileController({ store, api, picker, profile }),
    nav.top?.id,
  );
  return { c, store, calls, profile };
}

/**
 * An accepted answer that carries just the id and the image name. Names, username and e-mail found
 * in the store after a save must therefore come from the form's fields, not from the answer.
 */
const saved = (image?: string) =>
  EditProfileResponse.fromJson({
    status: true,
    message: 'Your profile has been updated.',
    user: { id: 17, image },
  });

// State left by one test would otherwise reach the next. The empty sink keeps the expected
// failures out of the test output.
beforeEach(() => {
  logger.setSink(() => undefined);
  registry.reset();
  nav.reset();
  messages.clear();
  registerStandInPages();
  registerPage('HomeScreenView', HomePage);
  registerPage('EditProfileView', EditPage);
});

afterEach(() => registry.reset());

describe('EditProfileController', () => {
  it('starts with the stored fields', () => {
    const { c } = setup(saved());
    expect([c.firstName, c.lastName, c.username, c.email, c.storedImage]).toEqual([
      'Alex',
      'Stone',
      '@alex',
      'alex@caldaria.test',
      'old.png',
    ]);
  });

  it('each field shows its own message and nothing is sent', async () => {
    const { c, calls } = setup(saved());
    // Blanks alone count as empty, for the first name and the username alike. The address has an @
    // but no dot in its domain, which is refused as well. The four faults are reported together,
    // not one per attempt.
    c.setField('firstName', '   ');
    c.setField('lastName', '');
    c.setField('username', ' ');
    c.setField('email', 'alex@caldaria');
    await c.updateProfile();
    expect(c.errors).toEqual({
      firstName: 'Please Enter Name',
      lastName: 'Please Enter Name',
      username: 'Please Enter username',
      email: 'Please enter a valid email',
    });
    expect(calls).toEqual([]);
    // The edit page is still on top, so no loading dialog was left open either.
    expect(nav.top?.view).toBe(EditPage);
  });

  it('saves the fields as typed with the picked picture, writes the store, updates the profile tab and closes', async () => {
    const file: PickedMedia = { uri: 'file:///pictures/me.jpg', name: 'me.jpg', kind: 'image' };
    const { c, store, calls, profile } = setup(saved('new.jpg'), file);
    await c.pickImage();
    expect(c.pickedImage).toBe(file);
    c.setField('firstName', 'Sam');
    c.setField('username', '@sam');
    c.setField('email', 'sam@caldaria.test');
    c.setPassword('Caldaria-2024');
    await c.updateProfile();
    // The last name was not touched, so it goes out as loaded from the store. The picture is the
    // very object the picker gave.
    expect(calls).toEqual([
      ['17', 'Sam', 'Stone', '@sam', 'sam@caldaria.test', 'tok', file, 'Caldaria-2024'],
    ]);
    // The typed password does not stay in the controller after a successful save.
    expect(c.password).toBe('');
    expect(store.read('f_name')).toBe('Sam');
    expect(store.read('useremail')).toBe('sam@caldaria.test');
    expect(store.read('image')).toBe('new.jpg');
    // The tab's controller is updated in place: its address is built from the image name in the
    // answer, while username and e-mail are those just typed.
    expect(profile.profileImageAddress).toBe(pictureAddress('new.jpg'));
    expect(profile.username).toBe('@sam');
    expect(profile.useremail).toBe('sam@caldaria.test');
    expect(nav.pages.map((p) => p.view)).toEqual([HomePage]);
  });

  it('asks for the current password only when the address changes, and sends it only then', async () => {
    const { c, calls } = setup(saved());
    expect(c.changesEmail).toBe(false);
    // Leading blanks and letter case are ignored in the comparison, so this still counts as the
    // stored address and needs no password.
    c.setField('email', '  ALEX@caldaria.test');
    expect(c.changesEmail).toBe(false);
    c.setField('email', 'alex@elsewhere.test');
    expect(c.changesEmail).toBe(true);
    await c.updateProfile();
    expect(c.errors).toEqual({ password: CURRENT_PASSWORD_NEEDED });
    expect(calls).toEqual([]);
    // back to the own address: no password, none sent
    c.setPassword('typed then not needed');
    c.setField('email', 'alex@caldaria.test');
    await c.updateProfile();
    // The password typed earlier is left out because the address is the stored one again. The
    // picture is undefined since none was picked.
    expect(calls).toEqual([
      ['17', 'Alex', 'Stone', '@alex', 'alex@caldaria.test', 'tok', undefined, undefined],
    ]);
  });

  // Accented letters, an apostrophe, an inner hyphen and Arabic script all pass validation and
  // reach the API unchanged.
  it.each([
    ['José', "O'Brien"],
    ['Anne-Marie', 'مريم'],
  ])('takes the names %s %s', async (first, last) => {
    const { c, calls } = setup(saved());
    c.setField('firstName', first);
    c.setField('lastName', last);
    await c.updateProfile();
    expect(c.errors).toEqual({});
    expect(calls[0].slice(1, 3)).toEqual([first, last]);
  });

  it('refuses names the backend would, with the sign-up messages', async () => {
    const { c, calls } = setup(saved());
    // R2 has a digit and just one letter. Stone- ends in a hyphen, whereas the inner hyphen of
    // Anne-Marie is accepted in the test above.
    c.setField('firstName', 'R2');
    c.setField('lastName', 'Stone-');
    await c.updateProfile();
    expect(c.errors).toEqual({
      firstName: 'Please enter a valid first name (2+ letters)',
      lastName: 'Please enter a valid last name (2+ letters)',
    });
    expect(calls).toEqual([]);
  });

  it('with a message showing, a save closes only the message: the screen stays, already saved', async () => {
    const { c, store } = setup(saved('new.jpg'));
    c.setField('firstName', 'Sam');
    // The message must be up before the save: the closing step at the end then takes down the
    // message instead of the page, though the store has already been written.
    showMessage('Caldaria', 'please uplaod picture Less than 2 MB');
    await c.updateProfile();
    expect(messages.isShowing).toBe(false);
    expect(nav.pages.map((p) => p.view)).toEqual([HomePage, EditPage]);
    expect(store.read('f_name')).toBe('Sam');
  });

  it('without a new picture sends no file and keeps the picture the answer carries', async () => {
    const { c, store, calls } = setup(saved('old.png'));
    await c.pickImage(); // the member cancels the picker
    await c.updateProfile();
    // The cancelled pick leaves no picture, so the slot is undefined and the image name in the
    // store comes from the answer.
    expect(calls[0][6]).toBeUndefined();
    expect(store.read('image')).toBe('old.png');
  });

  // Three ways a save can fail. The backend's own text is shown when there is one; a refusal
  // without text and a rejected call share the general message, and the error's wording is not
  // shown.
  it.each([
    [
      'a refusal with its message',
      new EditProfileResponse({ status: false, message: 'The email has already been taken.' }),
      'The email has already been taken.',
    ],
    ['a refusal without one', new EditProfileResponse({ status: false }), 'Something went wrong!'],
    [
      'a call that ends without an answer record',
      new Error('Failed to update profile: 500'),
      'Something went wrong!',
    ],
  ])('%s: the dialog closes, the message shows, the store and fields stay', async (_name, answer, text) => {
    const { c, store } = setup(answer);
    c.setField('username', '@sam');
    await c.updateProfile();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text });
    expect(nav.top?.view).toBe(EditPage);
    // The store still has the old username while the field keeps the typed one, so the member can
    // correct the form and try again.
    expect(store.read('username')).toBe('@alex');
    expect(c.username).toBe('@sam');
  });
});

describe('EditProfileController with the real API client', () => {
  // Kept because the tests assign global.fetch directly, and the hook below has to put the real
  // one back.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it("shows the backend's 422 refusal of a wrong password, the store untouched", async () => {
    global.fetch = jest.fn(
      async () =>
        new Response(
          '{"status":false,"message":"The password is incorrect. Your e-mail address has not been changed."}',
          { status: 422, headers: { 'Content-Type': 'application/json' } },
        ),
    ) as typeof fetch;
    const store = memoryStore({
      userToken: 'tok',
      userid: '17',
      f_name: 'Alex',
      l_name: 'Stone',
      username: '@alex',
      useremail: 'alex@caldaria.test',
    });
    // Here the edit page is the only one on the stack and has no profile controller to update.
    nav.clearAndShow('EditProfileView', { profile: undefined });
    const c = registry.put(
      EditProfileController,
      () =>
        new EditProfileController({
          store,
          api: () => new ApiController(),
          picker: { pick: async () => null },
        }),
      nav.top?.id,
    );
    c.setField('email', 'alex@elsewhere.test');
    c.setPassword('wrong-password');
    await c.updateProfile();
    // The request options are the second argument of fetch. The password is read back from the
    // form body to show that the real client sends it.
    const form = (global.fetch as jest.Mock).mock.calls[0][1].body as FormData;
    expect(form.get('password')).toBe('wrong-password');
    expect(messages.current).toMatchObject({
      title: 'Caldaria',
      text: 'The password is incorrect. Your e-mail address has not been changed.',
    });
    expect(store.read('useremail')).toBe('alex@caldaria.test');
    expect(nav.pages.map((p) => p.view)).toEqual([EditPage]);
  });

  it("a picture the backend finds too large gives the client's 413 text", async () => {
    global.fetch = jest.fn(
      async () => new Response('{"status":false,"message":"too big"}', { status: 413 }),
    ) as typeof fetch;
    const store = memoryStore({
      userToken: 'tok',
      userid: '17',
      f_name: 'Alex',
      l_name: 'Stone',
      username: '@alex',
      useremail: 'alex@caldaria.test',
    });
    const file: PickedMedia = { uri: 'file:///big.jpg', name: 'big.jpg', kind: 'image' };
    nav.clearAndShow('EditProfileView', { profile: undefined });
    const c = registry.put(
      EditProfileController,
      () =>
        new EditProfileController({
          store,
          api: () => new ApiController(),
          picker: { pick: async () => file },
        }),
      nav.top?.id,
    );
    await c.pickImage();
    await c.updateProfile();
    // One request means the client did not try the upload again after the 413. The body's "too
    // big" is replaced by the client's own text, and the page stays open.
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(messages.current).toMatchObject({
      title: 'Caldaria',
      text: 'please uplaod picture Less than 2 MB',
    });
    expect(nav.pages.map((p) => p.view)).toEqual([EditPage]);
  });
});
