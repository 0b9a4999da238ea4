function checkRange(from: number, to: number): void {
  if (!Number.isSafeInteger(from) || !Number.isSafeInteger(to)) throw new TypeError('`from` and `to` must be whole numbers.');
  if (from > to) throw new RangeError('`from` number should not be greater than `to`.');
}

export const IntUtil = {
  /** A whole number from `from` to `to`, both included, each equally likely (ordinary generator). */
  randomBetween(from: number, to: number): number {
    checkRange(from, to);
    return from + Math.floor(Math.random() * (to - from + 1));
  },

  /** As `randomBetween`, from the cryptographically secure generator; ranges up to 2^32 numbers. */
  secureRandomBetween(from: number, to: number): number {
    checkRange(from, to);
    const span = to - from + 1;
    if (span > 2 ** 32) throw new RangeError('The range is too wide.');
    // Values past the last whole multiple of `span` are drawn again, so none is favoured.
    const limit = 2 ** 32 - (2 ** 32 % span);
    const buf = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(buf);
      if (buf[0] < limit) return from + (buf[0] % span);
    }
  },
};
