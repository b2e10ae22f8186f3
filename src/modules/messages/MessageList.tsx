import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { MessageData } from '../../services/commonModels/MessageResponse';

export interface MessageListProps {
  /** Oldest first. */
  messages: MessageData[];
  renderMessage: (message: MessageData) => React.ReactElement;
  /** Changes on each message the member sends: the list shows the newest, however far up it was. */
  sends?: number;
}

const keyOf = (m: MessageData, index: number) => (m.id === undefined ? `i${index}` : String(m.id));

// How close to the bottom (a fraction of the list's height) the member must be for an arriving
// message to scroll the list down; further up, reading the history, the list stays put.
const FOLLOW_WITHIN = 0.2;

/** The chat's virtualised list: opens at the newest message and stays there as messages arrive. */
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
