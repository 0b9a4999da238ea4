/** A corner radius large enough to make any box a pill. */
export const maxBorderRadius = '999999px';
