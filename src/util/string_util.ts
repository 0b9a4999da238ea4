import { md5 } from 'js-md5';
import { sha256 } from 'js-sha256';
import { IntUtil } from './int_util';

/** Random draws for the texts below: the secure generator, as these texts guard logins and names. */
const draw = (from: number, to: number): number => IntUtil.secureRandomBetween(from, to);

export const StringUtil = {
  /** SHA-256 of the text's UTF-8 bytes, 64 lower-case hexadecimal digits. */
  encryptBySha256(text: string): string {
    return sha256(text);
  },

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
  getMd5(text: string): string {
    return md5(text);
  },

  /** `length` characters, each with a character code drawn from `from` to `to` (defaults 33 and 126). */
  randomString(length: number, { from = 33, to = 126 }: { from?: number; to?: number } = {}): string {
    let out = '';
    for (let i = 0; i < length; i++) out += String.fromCharCode(draw(from, to));
    return out;
  },

  /** `length` digits. */
  randomNumeric(length: number): string {
    return StringUtil.randomString(length, { from: 48, to: 57 });
  },

  /** `length` letters: k lower-case and the rest upper-case (k drawn from 0 to length), in random order. */
  randomAlpha(length: number): string {
    const k = draw(0, length);
    const lower = StringUtil.randomString(k, { from: 97, to: 122 });
    const upper = StringUtil.randomString(length - k, { from: 65, to: 90 });
    return StringUtil.randomMerge(lower, upper);
  },

  /** 16 characters: some letters, digits for the rest, in random order (the state of an authorisation). */
  randomAlphaNumeric(): string {
    const k = draw(0, 16);
    return StringUtil.randomMerge(StringUtil.randomAlpha(k), StringUtil.randomNumeric(16 - k));
  },

  /** The characters of a and b in a random order (a uniform shuffle). */
  randomMerge(a: string, b: string): string {
    const chars = [...Array.from(a), ...Array.from(b)];
    for (let i = chars.length - 1; i > 0; i--) {
      const j = draw(0, i);
      [chars[i], chars[j]] = [chars[j], chars[i]];
    }
    return chars.join('');
  },
};
