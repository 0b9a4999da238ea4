/** The date texts of a comment card, cut from the server's date-times with their lengths checked. */

/** "2024-05-17 12:00:00" → "2024.05.17"; a text shorter than a date shows as it came, with its dashes as dots. */
export function commentDateText(createdAt: string): string {
  return (createdAt.length >= 10 ? createdAt.slice(0, 10) : createdAt).replaceAll('-', '.');
}

/** "2024-05-17 12:34:56" → "05月17日 12:34"; a text too short for that shows as it came. */
export function replyTimeText(replyAt: string): string {
  if (replyAt.length < 16) return replyAt;
  return `${replyAt.slice(5, 7)}月${replyAt.slice(8, 10)}日${replyAt.slice(10, 16)}`;
}

/** The shop's reply box is shown only with both a reply and its time. */
export const showsReply = (c: { reply: string; replyAt: string }): boolean => c.reply !== '' && c.replyAt !== '';

/** What the rider part of a card shows: the ratings line, and the rider comment with a divider. */
export function riderPart(c: { distributorName: string; distributorComment: string }): { ratings: boolean; comment: boolean } {
  return { ratings: c.distributorName !== '', comment: c.distributorComment !== '' };
}
