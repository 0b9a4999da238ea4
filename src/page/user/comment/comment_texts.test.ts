/*
 * Checks the text and visibility rules of a comment card with tables of inputs and expected
 * results, without rendering anything.
 */
import { commentDateText, replyTimeText, riderPart, showsReply } from './comment_texts';

describe('comment card texts', () => {
  it.each([
    ['2024-05-17 12:00:00', '2024.05.17'],
    ['2024-01-02 03:04:05', '2024.01.02'],
    ['2024-01-02', '2024.01.02'],
    ['2024-1-2', '2024.1.2'],
    ['', ''],
  ])('date of %j reads %j', (text, shown) => {
    // "2024-1-2" has 8 characters, fewer than the 10 of a full date, so it is not cut and only its
    // dashes change.
    expect(commentDateText(text)).toBe(shown);
  });

  it.each([
    ['2024-05-17 12:34:56', '05月17日 12:34'],
    ['2024-05-17 12:34', '05月17日 12:34'],
    ['2024-05-17', '2024-05-17'],
    ['', ''],
  ])('reply time of %j reads %j', (text, shown) => {
    // "2024-05-17 12:34" has exactly 16 characters, the shortest text that is cut; the bare date
    // stays untouched, dashes included.
    expect(replyTimeText(text)).toBe(shown);
  });

  it.each([
    [{ reply: '谢谢', replyAt: '2024-05-17 12:34:56' }, true],
    [{ reply: '谢谢', replyAt: '' }, false],
    [{ reply: '', replyAt: '2024-05-17 12:34:56' }, false],
  ])('reply box for %j: %s', (c, shown) => {
    // Either part missing is enough to hide the box.
    expect(showsReply(c)).toBe(shown);
  });

  it.each([
    [
      { distributorName: '王', distributorComment: '' },
      { ratings: true, comment: false },
    ],
    [
      { distributorName: '', distributorComment: '' },
      { ratings: false, comment: false },
    ],
    [
      { distributorName: '王', distributorComment: '快' },
      { ratings: true, comment: true },
    ],
  ])('rider part of %j', (c, part) => {
    expect(riderPart(c)).toEqual(part);
  });
});
