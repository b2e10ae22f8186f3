/*
 * Draws the messages tab: a strip of new members on top and the conversations below it. The
 * controller loads, filters and marks the data; the view reads it as a MobX observer, turns the
 * order round and chooses which notice an empty list gets. Each conversation becomes a row whose
 * press goes back to the controller, which clears the unread mark and opens the chat. Members
 * blocked on this device are already left out of both lists the view reads.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { nav } from '../../core/navigation';
import { useController } from '../../core/PageContext';
import type { Chats } from '../../services/commonModels/ChatListResponse';
import { lato } from '../../theme/fonts';
import { touchArea } from '../../theme/touch';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { AllMessagesController } from './AllMessagesController';
import { Avatar } from './Avatar';
import { convertGMTToLocalCurrentTime } from './chatTime';

/** The subtitle of a conversation by the type of its last message. */
export function lastMessageText(chat: Chats): { text: string; media: boolean } {
  // A missing type counts as text, so such a conversation shows its last message, or an empty line
  // if it has none.
  const type = chat.type ?? '';
  if (type === '' || type === 'text') return { text: chat.last_message ?? '', media: false };
  return { text: type === 'image' ? 'sent you an image' : 'sent you a video', media: true };
}

/** The messages tab: new members, then the conversations with the newest at the top. */
export const CHATS_OFFLINE = 'You are offline. Your chats will show when the connection is back.';
/**
 * Stands above the kept rows during a reload, so the list does not vanish while an answer is
 * awaited.
 */
export const UPDATING = 'Updating…';

/**
 * An empty list has three meanings. During the first load neither known nor unreachable is set, so
 * only "Updating…" appears. Once a successful answer has come, "No chats available" may be shown;
 * if the last load got no answer, the offline text takes its place. When there are rows they stay
 * on show and neither notice appears, even while offline.
 */
export const AllMessagesView = observer(function AllMessagesView() {
  const c = useController(AllMessagesController);
  const screen = useScreen();
  // The list comes oldest first; the newest conversation stands at the top.
  const rows = c.visibleChats.map((chat, index) => ({ chat, index })).reverse();
  // The map above makes a new array before reverse, which works in place; reversing visibleChats
  // itself would turn round the array MobX may hold cached. Each row keeps its index from before
  // the reversal: chats 0, 1, 2 show as 2, 1, 0, and a fourth added at the end comes out on top
  // without changing the other keys. The chat objects must be passed on uncopied, since isUnread
  // and goToChatScreen compare them by identity. The strip's height never falls below 76, which
  // leaves room for its avatars of 70.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          Fresh Faces
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => void nav.push('AllUserScreenView')}
          style={touchArea(48, 16)}
        >
          <Text style={styles.viewAll}>View All</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={{ height: Math.max(screen.h(10), 76), justifyContent: 'center' }}>
          {c.visibleFreshFaces.length === 0 ? (
            <Text style={styles.empty}>No fresh faces found</Text>
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
            >
              {c.visibleFreshFaces.map((user, index) => (
                <Pressable
                  key={`${user.id ?? 'x'}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Chat with ${user.f_name ?? user.username ?? 'new member'}`}
                  onPress={() => c.goToChatScreenfresh(user)}
                  style={styles.face}
                >
                  <Avatar image={user.image} size={70} label={user.f_name ?? 'New member'} />
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
        <Text accessibilityRole="header" style={styles.heading}>
          All Chats
        </Text>
        {c.updating ? (
          <Text accessibilityLiveRegion="polite" style={styles.updating}>
            {UPDATING}
          </Text>
        ) : null}
        {rows.length === 0 ? (
          // until an answer says so, an empty list is only not known yet
          c.unreachable || c.known ? (
            <Text style={styles.empty}>{c.unreachable ? CHATS_OFFLINE : 'No chats available'}</Text>
          ) : null
        ) : (
          rows.map(({ chat, index }) => (
            <ChatRow
              key={`${chat.id ?? 'x'}-${index}`}
              chat={chat}
              unread={c.isUnread(chat)}
              onPress={() => c.goToChatScreen(chat, index)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
});

/**
 * This is a plain component, not an observer: the unread mark is worked out in AllMessagesView and
 * arrives as a prop, so a change shows when the parent redraws. The label says "unread" itself
 * because the row is read out as one element, and its own label replaces those of its children,
 * the dot included.
 */
function ChatRow({ chat, unread, onPress }: { chat: Chats; unread: boolean; onPress: () => void }) {
  // The fallback covers only a missing name; an empty one is kept as it is.
  const name = chat.f_name ?? 'User name';
  const subtitle = lastMessageText(chat);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Conversation with ${name}${unread ? ', unread' : ''}`}
      onPress={onPress}
      style={styles.row}
    >
      <Avatar image={chat.image} size={50} label={name} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={subtitle.media ? styles.media : styles.last} numberOfLines={1} ellipsizeMode="tail">
          {subtitle.text}
        </Text>
      </View>
      <View style={styles.end}>
        {unread ? <View style={styles.dot} accessibilityLabel="Unread" accessibilityRole="image" /> : null}
        <Text style={styles.time}>{convertGMTToLocalCurrentTime(chat.last_message_time)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The texts take the free width and are cut to one line, while the end column keeps at least 44,
 * so a long message cannot push out the time. The dot is round because its radius is half its
 * side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  title: { color: palette.white, fontSize: 20, ...lato(600) },
  viewAll: { color: palette.red, fontSize: 13, ...lato(400) },
  scroll: { paddingHorizontal: 16, paddingBottom: 20 },
  strip: { alignItems: 'center', gap: 12 },
  face: { width: 70, height: 70 },
  empty: { color: palette.white, fontSize: 16, textAlign: 'center', ...lato(600) },
  updating: { color: palette.white, fontSize: 13, textAlign: 'center', marginBottom: 8, ...lato(400) },
  heading: { color: palette.white, fontSize: 18, marginVertical: 20, ...lato(700) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { color: palette.white, fontSize: 16, ...lato(600) },
  last: { color: palette.white, fontSize: 14, marginTop: 4, ...lato(400) },
  media: { color: palette.grey, fontSize: 14, marginTop: 4, ...lato(400) },
  end: { alignItems: 'flex-end', justifyContent: 'center', minWidth: 44 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.red, marginBottom: 6 },
  time: { color: palette.white, fontSize: 13, ...lato(600) },
});
