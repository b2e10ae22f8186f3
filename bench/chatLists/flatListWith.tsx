// The app's inverted FlatList (src/modules/messages/MessageList.tsx) with other settings, for the
// flat-* variants that bench/chat.ts measures beside it.
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type FlatListProps, type ListRenderItem } from 'react-native';
import type { MessageListProps } from '../../src/modules/messages/MessageList';
import type { MessageData } from '../../src/services/commonModels/MessageResponse';

/**
 * Keys for messages without an id, held by object identity. The weak map lets an entry go once its
 * message object is no longer referenced; a copy of the message counts as a new one and gets
 * another key.
 */
const unsavedKeys = new WeakMap<MessageData, string>();
let unsavedCount = 0;
/**
 * An index would not do as a key here: the list is newest first, so each arrival shifts every
 * older row by one. The first two messages without an id get u1 and u2, and the prefix keeps them
 * apart from a numeric id such as 1.
 */
const keyOf = (m: MessageData): string => {
  if (m.id !== undefined) return String(m.id);
  let key = unsavedKeys.get(m);
  if (key === undefined) {
    key = `u${++unsavedCount}`;
    unsavedKeys.set(m, key);
  }
  return key;
};

type Settings = Partial<FlatListProps<MessageData>> & { stableRenderItem?: boolean };

/**
 * Call this once at module level, as the flat-* files do: each call makes a new component type,
 * and calling it during a render would remount the list and lose its scroll position.
 */
export function flatListWith({ stableRenderItem = false, ...settings }: Settings) {
  return function MessageList({ messages, renderMessage, sends = 0 }: MessageListProps) {
    const list = useRef<FlatList<MessageData>>(null);
    const lastSends = useRef(sends);
    // Copied first because reverse works in place and would reorder the caller's array.
    const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
    // Scrolls down only when sends has changed since the last run, so neither mounting nor an
    // arriving message moves the list. In an inverted list offset 0 is the bottom, where the
    // newest message stands.
    useEffect(() => {
      if (sends === lastSends.current) return;
      lastSends.current = sends;
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }, [sends, newestFirst]);
    // Keeps its identity until renderMessage changes. The hook runs whether or not
    // stableRenderItem is set, since hooks must run in the same order on every render; the flag
    // only picks which function the list receives.
    const stable: ListRenderItem<MessageData> = useCallback(
      ({ item }) => renderMessage(item),
      [renderMessage],
    );
    // The settings are spread last so that they win over the props above them: windowSize 5
    // replaces 11, while a setting not passed leaves the value here.
    return (
      <FlatList
        ref={list}
        inverted
        data={newestFirst}
        renderItem={stableRenderItem ? stable : ({ item }) => renderMessage(item)}
        keyExtractor={keyOf}
        initialNumToRender={15}
        windowSize={11}
        style={styles.fill}
        contentContainerStyle={styles.content}
        {...settings}
      />
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
});
