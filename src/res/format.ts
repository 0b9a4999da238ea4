import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import 'dayjs/locale/zh-cn';

dayjs.extend(customParseFormat);
dayjs.locale('zh-cn');

/**
 * The shared date formats, as dayjs format strings: `datetime` writes and reads
 * "2025-09-30 23:59:59" (yyyy-MM-dd HH:mm:ss), `date` writes and reads "2025-09-30"
 * (yyyy-MM-dd). Always local time.
 */
const DATETIME = 'YYYY-MM-DD HH:mm:ss';
const DATE = 'YYYY-MM-DD';

export const TimeFormat = {
  datetime: DATETIME,
  date: DATE,

  /** Reads a text in exactly `format` as local time; null when it is not such a text or no such date. */
  parse(text: string | null | undefined, format: string = DATETIME): Dayjs | null {
    if (typeof text !== 'string' || text === '') return null;
    const d = dayjs(text, format, true);
    return d.isValid() ? d : null;
  },

  /** Writes a time in `format`, local time. */
  format(time: Dayjs | Date | number, format: string = DATETIME): string {
    return dayjs(time).format(format);
  },
};
