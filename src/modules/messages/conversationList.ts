// The conversation list's reload, for the chat screens above it: the tab's controller binds it
// while it lives, so the chat, menu and deletion screens need not look it up.
export interface ConversationList {
  /** Reloads the list; `emptyFirst` drops what it shows before the answer comes. */
  reload(emptyFirst?: boolean): void;
}

let bound: ConversationList | undefined;
/** The member whose chat is open above the list: their messages are read as they arrive. */
let openPeer: string | undefined;

export const conversationList = {
  bind(list: ConversationList): void {
    bound = list;
  },
  unbind(list: ConversationList): void {
    if (bound === list) bound = undefined;
  },
  reload(emptyFirst = false): void {
    bound?.reload(emptyFirst);
  },
  /** `closing`: only the chat that set the peer clears it (a newer chat may have replaced it). */
  setOpenPeer(peer: string | undefined, closing?: string): void {
    if (peer === undefined && closing !== undefined && openPeer !== closing) return;
    openPeer = peer;
  },
  openPeer(): string | undefined {
    return openPeer;
  },
};
