// The chat's message list on React Native's FlatList (inverted, newest first), built in place of
// the app's by bench/chat.ts.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { MessageListProps } from '../../src/modules/messages/MessageList';
import type { MessageData } from '../../src/services/commonModels/MessageResponse';

const keyOf = (m: MessageData, index: number) => (m.id === undefined ? `i${index}` : String(m.id));

export function MessageList({ messages, renderMessage }: MessageListProps) {
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  return (
    <FlatList
      inverted
      data={newestFirst}
      renderItem={({ item }) => renderMessage(item)}
      keyExtractor={keyOf}
      initialNumToRender={15}
      windowSize={11}
      style={styles.fill}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
});
