/*
 * Checks that a picture or video cell handed a different message starts afresh instead of keeping
 * the failed or ready state of the one before. Both tests render a component, drive it to an end
 * state, then rerender it in place with another address, so React keeps the instance and its
 * state. Pictures are driven by a fired error event, videos through a mocked expo-video whose
 * players sit in a map shared by the mock and the settle helper.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ChatPicture } from '../ChatPicture';
import { VideoMessagePlayer } from '../VideoMessagePlayer';

// Players that load until the test says otherwise, one per address as expo-video makes them.
type MockListener = (event: { status: string }) => void;
/**
 * The name has to start with "mock": Jest lifts jest.mock above the other code and rejects a
 * factory that uses outside variables named otherwise.
 */
const mockPlayers = new Map<string, { status: string; listeners: Set<MockListener> }>();
jest.mock('expo-video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    useVideoPlayer: (source: string) => {
      let player = mockPlayers.get(source);
      if (!player) {
        const made = { status: 'loading', listeners: new Set<MockListener>() };
        player = Object.assign(made, {
          addListener: (_name: string, listener: MockListener) => {
            made.listeners.add(listener);
            return { remove: () => made.listeners.delete(listener) };
          },
        });
        mockPlayers.set(source, player);
      }
      // The same object comes back on each render with the same address, so listeners added
      // earlier still hear settle().
      return player;
    },
    VideoView: View,
  };
});

function settle(address: string, status: string) {
  const player = mockPlayers.get(address)!;
  // The status is set before the listeners run, so a render they cause reads the new value from
  // the player as well.
  player.status = status;
  act(() => player.listeners.forEach((listener) => listener({ status })));
}

beforeEach(() => mockPlayers.clear());

describe('media cells reused for another message', () => {
  it('a picture that failed does not make the next message in its cell show as unavailable', () => {
    const { rerender } = render(
      <ChatPicture text="http://127.0.0.1:8000/media/a.jpg" width={100} height={100} />,
    );
    fireEvent(screen.getByLabelText('Picture'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByLabelText('Picture unavailable')).toBeTruthy();

    rerender(<ChatPicture text="http://127.0.0.1:8000/media/b.jpg" width={100} height={100} />);
    expect(screen.queryByLabelText('Picture unavailable')).toBeNull();
    expect(screen.getByLabelText('Picture').props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:8000/media/b.jpg' }),
    ]);

    // and the earlier message, shown again, is asked for again rather than assumed broken
    rerender(<ChatPicture text="http://127.0.0.1:8000/media/a.jpg" width={100} height={100} />);
    expect(screen.getByLabelText('Picture')).toBeTruthy();
  });

  it('a video that was ready does not make the next one in its cell skip its loading ring', () => {
    const a = 'http://127.0.0.1:8000/media/a.mp4';
    const b = 'http://127.0.0.1:8000/media/b.mp4';
    const { rerender, UNSAFE_queryAllByProps } = render(
      <VideoMessagePlayer address={a} width={100} height={100} />,
    );
    // Anything with a size prop of 60 counts as the ring, so this check depends on the player
    // keeping that number.
    const ringShown = () => UNSAFE_queryAllByProps({ size: 60 }).length > 0;
    expect(ringShown()).toBe(true);
    settle(a, 'readyToPlay');
    expect(ringShown()).toBe(false);

    rerender(<VideoMessagePlayer address={b} width={100} height={100} />);
    expect(ringShown()).toBe(true);
    // An error ends the loading too: a video that cannot play must not leave the ring turning.
    settle(b, 'error');
    expect(ringShown()).toBe(false);
  });
});
