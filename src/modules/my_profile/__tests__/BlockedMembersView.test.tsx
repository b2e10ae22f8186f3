/*
 * Runs the blocked members page against an in-memory store, from two blocked members down to none,
 * checking the screen and the stored list after each press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { blockList } from '../../../services/storage/blockList';
import { renderPage, useMemoryStore as memoryStore } from '../../../test/renderApp';
import { NOBODY_BLOCKED } from '../BlockedMembersView';

describe('BlockedMembersView', () => {
  it('lists the blocked members in blocking order; "Unblock" takes one off the screen and the store', async () => {
    const store = memoryStore({ userToken: 'tok', userid: '7' });
    blockList.block({ id: 9, username: 'sam' }, store);
    // An empty username makes the row fall back to "Member 5" and the button to "Unblock 5".
    blockList.block({ id: 5, username: '' }, store);
    renderPage('BlockedMembersView');
    expect(await screen.findByText('sam')).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /^Unblock / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Unblock sam', 'Unblock 5']);
    expect(screen.getByText('Member 5')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock sam' })));
    expect(screen.queryByText('sam')).toBeNull();
    // The ids went in as numbers and come back as strings.
    expect(store.read('blocked')?.map((m) => m.id)).toEqual(['5']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unblock 5' })));
    expect(screen.getByText(NOBODY_BLOCKED)).toBeTruthy();
    // Unblocking the last member leaves an empty list in the store, not a missing key.
    expect(store.read('blocked')).toEqual([]);
  });
});
