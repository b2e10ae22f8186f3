export interface DialogFocusAdapter {
  /**
   * Holds the keyboard in a dialog that has just opened over the pages: the pages under it leave
   * the tab order and the accessibility tree, the focus moves to the dialog's first control (or the
   * dialog itself), Tab cycles inside it, Escape calls `onEscape` when given. The returned function
   * lets go and puts the focus back where it was.
   */
  hold(dialog: unknown, onEscape?: () => void): () => void;
}
