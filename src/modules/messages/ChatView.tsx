/*
 * Draws the chat with one member: a top bar, the message list and the input box. ChatController
 * holds the state. ChatView, InputBox and ObservedRow observe it separately, so a change redraws
 * just the parts that read it. Each message reaches MessageRow through ObservedRow, which turns
 * the controller's answers into plain props. Typed text goes to the controller through ChatField,
 * and the send button hands it back to sendMessage, after which it appears as a waiting row until
 * the server echoes it.
 */
import React, { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Circle, Path } from 'react-native-svg';
import { usePageController } from '../../core/usePageController';
import { ChatFieldInset, ChatKeyboardArea, ChatPage } from '../../platform/keyboard';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import type { MessageData } from '../../services/commonModels/MessageResponse';
import { lato } from '../../theme/fonts';
import { touchArea } from '../../theme/touch';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { CustomLoader } from '../common/CustomLoader';
import { Avatar } from './Avatar';
import { ChatController } from './ChatController';
import { ChatField } from './ChatField';
import { ChatPicture } from './ChatPicture';
import { convertGMTToLocalCurrentTime } from './chatTime';
import { MessageList } from './MessageList';
import { ProgressRing } from './ProgressRing';
import { mediaAddress } from './peerPicture';
import { VideoMessagePlayer } from './VideoMessagePlayer';

/**
 * Milliseconds, compared with a strict less-than: a tap 299 ms after the previous one is dropped,
 * one 300 ms after it sends.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Takes the place of the time under a waiting row, which ChatController builds without a
 * created_at.
 */
export const WAITING = 'Waiting to send…';
export const SENDING_FILE = 'Uploading…';

/** The conversation with one member: history, live messages and the input box. */
/** The member the chat is with. */
export interface ChatArgs {
  /**
   * Becomes the controller's readonly peer, so one controller serves one chat.
   */
  user: Users;
}

export const ChatView = observer(function ChatView() {
  const c = usePageController('ChatView', ChatController, (args) => new ChatController(args.user));
  const screen = useScreen();
  // Keeps its identity while the controller and the screen size stay the same, so a new message
  // does not hand MessageList a new function. Width and height are dependencies because the media
  // rows take their size from them.
  const renderMessage = useCallback(
    (item: MessageData) => (
      <ObservedRow controller={c} message={item} width={screen.width} height={screen.height} />
    ),
    [c, screen.width, screen.height],
  );
  // The controller is made with autoBind, which lets c.leave and c.goToMenu be passed as bare
  // handlers. c.messages also counts waiting and uploading rows, so something sent during the
  // first load replaces the loader with the list.
  return (
    <View style={styles.page}>
      <ChatPage>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={c.leave}
            style={styles.backTouch}
          >
            <Svg
              width={screen.w(6.5)}
              height={screen.w(6.5)}
              viewBox="0 0 24 24"
              fill="none"
              stroke="white"
              strokeWidth={2.2}
            >
              <Path d="M15 4l-8 8 8 8" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          </Pressable>
          <View style={styles.peer}>
            <Avatar image={c.peer.image} size={40} label={c.peer.f_name ?? 'Member'} />
            <Text accessibilityRole="header" style={styles.peerName} numberOfLines={1}>
              {c.peer.f_name ?? ''}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="More"
            onPress={c.goToMenu}
            style={styles.moreTouch}
          >
            <View style={styles.more}>
              <Svg width={18} height={18} viewBox="0 0 24 24">
                <Circle cx={12} cy={5} r={2} fill="white" />
                <Circle cx={12} cy={12} r={2} fill="white" />
                <Circle cx={12} cy={19} r={2} fill="white" />
              </Svg>
            </View>
          </Pressable>
        </View>
        <ChatKeyboardArea>
          <View style={styles.list}>
            {/* a reload after a lost connection keeps the chat in view */}
            {c.loading && c.messages.length === 0 ? (
              <CustomLoader />
            ) : (
              <MessageList messages={c.messages} renderMessage={renderMessage} sends={c.sends} />
            )}
          </View>
          <ChatFieldInset>
            <InputBox controller={c} />
          </ChatFieldInset>
        </ChatKeyboardArea>
      </ChatPage>
    </View>
  );
});

/**
 * The one place in this screen that reads c.text: a keystroke redraws the input box and leaves the
 * bar and the list alone.
 */
const InputBox = observer(function InputBox({ controller: c }: { controller: ChatController }) {
  // A ref, since remembering a tap must outlast renders without causing one. Starting at 0 makes
  // the first tap count as a single one.
  const lastTap = useRef(0);
  // One tap sends; a second tap close behind it is a double tap, which does nothing.
  const onSend = () => {
    const now = Date.now();
    const double = now - lastTap.current < DOUBLE_TAP_MS;
    // Stored for dropped taps too, so the window slides: with taps at 0, 200 and 400 ms only the
    // first sends, because the third is just 200 ms after the second.
    lastTap.current = now;
    if (!double) c.sendMessage('text', c.text);
  };
  // The picker button can discard pickImage's promise, as the controller catches and logs the
  // picker's failure itself.
  return (
    <View style={styles.inputBox}>
      <ChatField text={c.text} onChange={c.setText} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send picture or video"
        onPress={() => void c.pickImage()}
        style={styles.iconTouch}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="white" strokeWidth={1.8}>
          <Path d="M4 8h3l2-3h6l2 3h3v11H4z" strokeLinejoin="round" />
          <Circle cx={12} cy={13} r={3.5} />
        </Svg>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        onPress={onSend}
        style={[styles.iconTouch, styles.send]}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24" fill="white">
          <Path d="M3 20l18-8L3 4v6l12 2-12 2z" />
        </Svg>
      </Pressable>
    </View>
  );
});

/** The list renders rows outside this screen's observer: a row follows its own message's state. */
const ObservedRow = observer(function ObservedRow({
  controller: c,
  message,
  width,
  height,
}: {
  controller: ChatController;
  message: MessageData;
  width: number;
  height: number;
}) {
  // The lookups run here, inside the observer, so that changes to pending, uploading and uploaded
  // are noticed. When one file's share moves from 0.4 to 0.5, that row gets a new uploadedShare
  // and the others keep equal props.
  return (
    <MessageRow
      message={message}
      own={c.isOwn(message)}
      waiting={c.isPending(message)}
      uploading={c.isUploading(message)}
      uploadedShare={c.uploadedShare(message)}
      width={width}
      height={height}
    />
  );
});

/**
 * Skips rendering while its props are equal. The message is compared by reference and its fields
 * are not observed here, so a message edited in place would not redraw; it has to be replaced by a
 * new object.
 */
const MessageRow = React.memo(function MessageRow({
  message,
  own,
  waiting,
  uploading,
  uploadedShare,
  width,
  height,
}: {
  message: MessageData;
  /**
   * Picks the side of the screen, the bubble's colour and the media frame's colour.
   */
  own: boolean;
  /** Not yet taken by the chat server (sent while offline, or on its way). */
  waiting: boolean;
  /** A picked file still on its way to the backend. */
  uploading: boolean;
  /**
   * Undefined until the platform first reports progress; ProgressRing is given it as it is.
   */
  uploadedShare?: number;
  /**
   * Full screen measures, not the row's: media takes fractions of them below.
   */
  width: number;
  height: number;
}) {
  // A message without a type is drawn as text, in line with the controller, which also reads a
  // missing type as 'text'.
  const type = message.type ?? '';
  const frame = { borderColor: own ? palette.red : palette.darkGrey };
  // Stays null for a type not handled below, which leaves a row with only its time line.
  let body: React.ReactNode = null;
  // Tested before the type: an uploading row already has type 'image' or 'video', but its message
  // is still the file's name, not an address that could be shown.
  if (uploading) {
    body = (
      <View
        style={[styles.media, frame, styles.uploading, { width: width / 2, height: height / 4 }]}
        accessibilityLabel={type === 'video' ? 'Sending video' : 'Sending picture'}
      >
        <ProgressRing size={60} fraction={uploadedShare} />
      </View>
    );
  } else if (type === '' || type === 'text') {
    body = (
      <View style={[styles.bubble, own ? styles.own : styles.theirs]}>
        <Text style={styles.text}>{message.message ?? ''}</Text>
      </View>
    );
  } else if (type === 'image') {
    // On a 400 by 800 screen the picture gets 200 by 200, the same size as the upload frame before
    // it, so the row keeps its media size.
    body = (
      <View style={[styles.media, frame]}>
        <ChatPicture text={message.message} width={width / 2} height={height / 4} />
      </View>
    );
  } else if (type === 'video') {
    // When no address comes out of the message, the row falls back to ChatPicture without text. A
    // player is a third of the screen high, the fallback a quarter: 280 against 210 on a height of
    // 840.
    const address = mediaAddress(message.message);
    body = (
      <View style={[styles.media, frame]}>
        {address ? (
          <VideoMessagePlayer address={address} width={width / 2} height={height / 3} />
        ) : (
          <ChatPicture text={undefined} width={width / 2} height={height / 4} />
        )}
      </View>
    );
  }
  // Alignment is set on the whole row, so the time sits on the same side as the body. A false
  // waiting adds no style, as style arrays skip it.
  return (
    <View
      style={[styles.message, { alignItems: own ? 'flex-end' : 'flex-start' }, waiting && styles.waiting]}
    >
      {body}
      <Text style={styles.time}>{waiting ? WAITING : convertGMTToLocalCurrentTime(message.created_at)}</Text>
    </View>
  );
});

/**
 * Media needs overflow hidden for its rounded corners to clip the picture or player inside. The
 * send style follows iconTouch in its array, so its marginLeft wins over one set there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  peer: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  peerName: { color: palette.white, fontSize: 15, marginLeft: 10, flexShrink: 1, ...lato(800) },
  more: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  message: { marginVertical: 4, paddingHorizontal: 12 },
  bubble: { maxWidth: '80%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
  own: { backgroundColor: palette.red, borderBottomRightRadius: 0 },
  theirs: { backgroundColor: palette.darkGrey, borderBottomLeftRadius: 0 },
  text: { color: palette.white, fontSize: 14, ...lato(400) },
  media: { borderRadius: 15, borderWidth: 1, overflow: 'hidden' },
  waiting: { opacity: 0.6 },
  uploading: { alignItems: 'center', justifyContent: 'center' },
  time: { color: palette.white, fontSize: 11, marginTop: 4, ...lato(400) },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: palette.black,
    gap: 12,
  },
  send: { marginLeft: -8 },
  // touch areas of a finger's size around the small icons, the look unchanged
  backTouch: touchArea(24, 24),
  moreTouch: touchArea(36, 36),
  iconTouch: touchArea(24, 24),
});
