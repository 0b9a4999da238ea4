/**
 * Which conversations have a chat page open. The received-messages listener keeps quiet
 * for their messages (no banner, no sound); messages of other conversations still raise
 * the banner and the sound.
 */
const open: string[] = [];

export const ChatPagesOpen = {
  /** A chat page of the conversation opened; the returned function closes it. */
  enter(conversationId: string): () => void {
    open.push(conversationId);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const i = open.lastIndexOf(conversationId);
      if (i >= 0) open.splice(i, 1);
    };
  },
  isOpen(conversationId: string): boolean {
    return open.includes(conversationId);
  },
  get any(): boolean {
    return open.length > 0;
  },
  resetForTest(): void {
    open.length = 0;
  },
};
