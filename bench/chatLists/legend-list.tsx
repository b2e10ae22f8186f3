// The chat's message list on @legendapp/list, built in place of the app's by bench/chat.ts.
import React from 'react';
import { StyleSheet } from 'react-native';
import { LegendList } from '@legendapp/list/react-native';
import type { MessageListProps } from '../../src/modules/messages/MessageList';
import type { MessageData } from '../../src/services/commonModels/MessageResponse';

/**
 * The "i" prefix keeps the two kinds of key apart: a message without an id at index 3 gets "i3",
 * while one with id 3 gets "3". An index key moves to another message when rows are inserted
 * before it.
 */
const keyOf = (m: MessageData, index: number) => (m.id === undefined ? `i${index}` : String(m.id));

export function MessageList({ messages, renderMessage }: MessageListProps) {
  // Without recycling, a row's local state cannot turn up under another message.
  return (
    <LegendList
      data={messages}
      renderItem={({ item }: { item: MessageData }) => renderMessage(item)}
      keyExtractor={keyOf}
      estimatedItemSize={64}
      initialScrollAtEnd
      alignItemsAtEnd
      maintainScrollAtEnd
      recycleItems={false}
      style={styles.fill}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
});
