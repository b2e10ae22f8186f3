// The chat's message list on @shopify/flash-list (oldest first, started from the bottom), built in
// place of the app's by bench/chat.ts.
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { MessageListProps } from '../../src/modules/messages/MessageList';
import type { MessageData } from '../../src/services/commonModels/MessageResponse';

const keyOf = (m: MessageData, index: number) => (m.id === undefined ? `i${index}` : String(m.id));

// How close to the bottom (a fraction of the list's height) the member must be for an arriving
// message to scroll the list down; further up, reading the history, the list stays put.
const FOLLOW_WITHIN = 0.2;

export function MessageList({ messages, renderMessage, sends = 0 }: MessageListProps) {
  const list = useRef<FlashListRef<MessageData>>(null);
  const lastSends = useRef(sends);
  useEffect(() => {
    if (sends === lastSends.current) return;
    lastSends.current = sends;
    void list.current?.scrollToEnd({ animated: false });
  }, [sends, messages.length]);
  return (
    <FlashList
      ref={list}
      data={messages}
      renderItem={({ item }: { item: MessageData }) => renderMessage(item)}
      keyExtractor={keyOf}
      initialScrollIndex={messages.length > 0 ? messages.length - 1 : undefined}
      maintainVisibleContentPosition={{
        autoscrollToBottomThreshold: FOLLOW_WITHIN,
        startRenderingFromBottom: true,
        animateAutoScrollToBottom: false,
      }}
      style={styles.fill}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 8 },
});
