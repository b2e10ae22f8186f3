// The conversation on screen: its messages arrive there, so a push of one of them shows nothing.
import { nav } from '../core/navigation';

export interface ChatPeer {
  id?: number | string | null;
  username?: string | null;
}

/** The member whose chat is the top page, if a chat is. */
export function openChatPeer(): ChatPeer | undefined {
  const top = nav.top;
  return top?.name === 'ChatView' ? (top.args as { user?: ChatPeer }).user : undefined;
}

/** Whether a chat push was sent by `peer`: by its title (their username) or a "sender_id" in its data. */
export function sentBy(
  peer: ChatPeer | undefined,
  title: string | undefined,
  senderId: string | undefined,
): boolean {
  if (!peer) return false;
  if (title !== undefined && peer.username && title === peer.username) return true;
  return senderId !== undefined && peer.id !== null && peer.id !== undefined && String(peer.id) === senderId;
}
