import React, { useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { MessageData } from '../../services/commonModels/MessageResponse';

export interface MessageListProps {
  /** Oldest first. */
  messages: MessageData[];
  renderMessage: (message: MessageData) => React.ReactElement;
  /** Changes on each message the member sends: the list shows the newest, however far up it was. */
  sends?: number;
}

// Messages not yet stored (waiting, uploading) have no id. Their key follows the record rather
// than its place, which shifts at the front of the reversed list with every message that arrives.
const unsavedKeys = new WeakMap<MessageData, string>();
let unsavedCount = 0;
const keyOf = (m: MessageData): string => {
  if (m.id !== undefined) return String(m.id);
  let key = unsavedKeys.get(m);
  if (key === undefined) {
    key = `u${++unsavedCount}`;
    unsavedKeys.set(m, key);
  }
  return key;
};

/**
 * The chat's virtualised list. Inverted, so that the newest message is its first row and the
 * bottom is its start: it opens there without measuring the history above, and an arriving
 * message shows in place while the member is at the bottom.
 */
export function MessageList({ messages, renderMessage, sends = 0 }: MessageListProps) {
  const list = useRef<FlatList<MessageData>>(null);
  const lastSends = useRef(sends);
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  useEffect(() => {
    if (sends === lastSends.current) return;
    lastSends.current = sends;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [sends]);
  return (
    <FlatList
      ref={list}
      inverted
      data={newestFirst}
      renderItem={({ item }) => renderMessage(item)}
      keyExtractor={keyOf}
      initialNumToRender={15}
      windowSize={11}
      style={styles.fill}
      contentContainerStyle={styles.content}
      // a keyboard reaches the history too: the arrow keys scroll a focused list
      focusable
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
});
