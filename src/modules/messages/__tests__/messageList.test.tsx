/*
 * Checks where the message list opens, which rows survive a change of messages, and when it
 * scrolls. The tests give MessageList arrays in oldest-first order and a plain Row to draw them,
 * and rerender with longer arrays to act out sending and receiving. Row adds its text to the
 * shared mounts array once per mount, so a row that React builds anew shows up there, and the
 * array is emptied between steps to leave only the later mounts.
 */
import React, { useEffect } from 'react';
import { FlatList, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { MessageData } from '../../../services/commonModels/MessageResponse';
import { MessageList } from '../MessageList';

const stored = (id: number) => new MessageData({ id, message: `Stored ${id}`, type: 'text' });
/**
 * Has no id, so the list needs something other than the id to tell these rows apart.
 */
const waiting = (text: string) => new MessageData({ message: text, type: 'text' });

const mounts: string[] = [];
function Row({ message }: { message: MessageData }) {
  const text = message.message ?? '';
  useEffect(() => {
    mounts.push(text);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- counts mounts, not changes
  }, []);
  return <Text>{message.message}</Text>;
}
const renderMessage = (message: MessageData) => <Row message={message} />;

beforeEach(() => {
  mounts.length = 0;
  // Puts back scrollToOffset, which the last test replaces on the prototype shared by every
  // FlatList.
  jest.restoreAllMocks();
});

describe('the chat message list', () => {
  it('opens at the newest message of a long history, the oldest left for scrolling', () => {
    const history = Array.from({ length: 60 }, (_, i) => stored(i + 1));
    render(<MessageList messages={history} renderMessage={renderMessage} />);
    expect(screen.getByText('Stored 60')).toBeTruthy();
    expect(screen.queryByText('Stored 1')).toBeNull();
  });

  it('keeps the rows of waiting messages as more are sent and stored ones arrive', () => {
    const first = waiting('First unsent');
    const second = waiting('Second unsent');
    const { rerender } = render(
      <MessageList messages={[stored(1), first, second]} renderMessage={renderMessage} />,
    );
    expect(mounts).toEqual(expect.arrayContaining(['First unsent', 'Second unsent']));
    mounts.length = 0;

    const third = waiting('Third unsent');
    rerender(
      <MessageList messages={[stored(1), stored(2), first, second, third]} renderMessage={renderMessage} />,
    );
    // "Stored 2" goes in ahead of the waiting messages and moves them from positions 1 and 2 to 2
    // and 3. Their objects are the same as before, so neither may mount again. The sort is there
    // because the order of mounting does not matter.
    expect(mounts.sort()).toEqual(['Stored 2', 'Third unsent']);
  });

  it("scrolls to the newest on the member's own send only, not when the peer's messages arrive", () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const { rerender } = render(
      <MessageList messages={[stored(1)]} renderMessage={renderMessage} sends={0} />,
    );
    rerender(<MessageList messages={[stored(1), stored(2)]} renderMessage={renderMessage} sends={0} />);
    expect(scroll).not.toHaveBeenCalled();

    rerender(
      <MessageList
        messages={[stored(1), stored(2), waiting('Mine')]}
        renderMessage={renderMessage}
        sends={1}
      />,
    );
    expect(scroll).toHaveBeenCalledTimes(1);
    // Offset 0 is the newest end of the list. The rerender before this one added a message with
    // sends still 0 and must not scroll; here sends rises to 1.
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: false });
  });
});
