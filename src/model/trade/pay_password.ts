import { StringUtil } from '@/util/string_util';

/** The lower-case hex SHA-256 of a six-digit pay password: the only form it ever travels or is held in. */
export type PayPasswordDigest = string & { readonly __payPasswordDigest: true };

/** A pay password has exactly six digits. */
export const PAY_PASSWORD_LENGTH = 6;

export function isPayPasswordEntry(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/** The digest the platform keeps of a pay password. */
export function payPasswordDigest(entry: string): PayPasswordDigest {
  return StringUtil.encryptBySha256(entry) as PayPasswordDigest;
}
