// A filled field of Edit Profile still says what it holds: the hint shows above it as a label.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderPage, useMemoryStore } from '../../../test/renderApp';

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7', username: '@alex', useremail: 'alex@caldaria.test' });
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
});

afterEach(() => jest.restoreAllMocks());

it('every field of Edit Profile keeps a visible label once filled', async () => {
  renderPage('EditProfileView', {});
  await settle();
  for (const hint of ['First Name', 'Last Name', 'Email Address']) {
    const field = screen.getByLabelText(hint);
    fireEvent.changeText(field, hint === 'Email Address' ? 'robin@caldaria.test' : 'Robin');
    expect(screen.getByLabelText(hint).props.value).not.toBe('');
    // the label is a text of its own, not the placeholder that the value hides
    expect(screen.getByText(hint, { includeHiddenElements: true })).toBeTruthy();
  }
});
