// The conversation list's reload, for the chat screens above it: the tab's controller binds it
// while it lives, so the chat, menu and deletion screens need not look it up.
export interface ConversationList {
  /** Reloads the list; `emptyFirst` drops what it shows before the answer comes. */
  reload(emptyFirst?: boolean): void;
}

let bound: ConversationList | undefined;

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
};
