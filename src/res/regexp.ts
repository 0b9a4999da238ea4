/** The input patterns; each is made at its first use. Test whole texts with `.test(text)`. */
const cache = new Map<string, RegExp>();
const lazy = (source: string): RegExp => {
  let re = cache.get(source);
  if (!re) cache.set(source, (re = new RegExp(source)));
  return re;
};

export const Regexp = {
  /** A mainland mobile number: 11 digits, "1" then 3 to 9. */
  get phone(): RegExp {
    return lazy('^(1[3-9])\\d{9}$');
  },
  /** A login password: one or more letters, digits or "_". */
  get alphaNumUnderline(): RegExp {
    return lazy('^\\w+$');
  },
  /** A resident identity number: 18 digits, or digits with "x", or digits with "X". */
  get chinaIdCardNum(): RegExp {
    return lazy('^((\\d{18})|([0-9x]{18})|([0-9X]{18}))$');
  },
  /** A date written year-month-day. */
  get date(): RegExp {
    return lazy('^\\d{4}-\\d{1,2}-\\d{1,2}$');
  },
  /** Letters, digits and CJK ideographs only; the empty text matches. */
  get chineseAlphaNum(): RegExp {
    return lazy('^([a-zA-Z]|[\\u4E00-\\u9FFF]|[0-9])*$');
  },
  /** An SMS code of six digits. */
  get verifyCode6Num(): RegExp {
    return lazy('^\\d{6}$');
  },
};
