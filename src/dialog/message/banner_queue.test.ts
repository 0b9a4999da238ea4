/*
 * Drives the queue by hand: the show callback records each item and keeps its done function, so
 * the test decides when a banner goes. One table replays pushes and ends; a separate case covers
 * clearing and a repeated end.
 */
import { BannerQueue } from './banner_queue';

describe('banner queue', () => {
  // Steps: a number pushes that banner, "end" ends the banner on screen; the result lists the banners shown in order.
  it.each<[string, (number | 'end')[], number[]]>([
    ['one banner', [1], [1]],
    ['a second after the first has gone', [1, 'end', 2], [1, 2]],
    ['a second during the first follows it', [1, 2, 'end'], [1, 2]],
    ['of several during one banner only the newest follows', [1, 2, 3, 4, 'end', 'end'], [1, 4]],
    ['each banner gets its own follower', [1, 2, 'end', 3, 4, 'end', 'end'], [1, 2, 4]],
  ])('%s', (_name, steps, shown) => {
    const out: number[] = [];
    const ends: (() => void)[] = [];
    const q = new BannerQueue<number>((item, done) => {
      out.push(item);
      ends.push(done);
    });
    for (const s of steps) {
      // Ends the oldest banner still up: in [1, 2, 3, 4, 'end', 'end'] the first end brings 4,
      // since 3 replaced 2 and 4 replaced 3.
      if (s === 'end') ends.shift()?.();
      else q.push(s);
    }
    expect(out).toEqual(shown);
  });

  it('a tap drops the waiting banner; ending twice changes nothing', () => {
    const out: number[] = [];
    let end = () => {};
    const q = new BannerQueue<number>((item, done) => {
      out.push(item);
      end = done;
    });
    q.push(1);
    q.push(2);
    q.clearPending();
    end();
    end();
    q.push(3);
    expect(out).toEqual([1, 3]);
  });
});
