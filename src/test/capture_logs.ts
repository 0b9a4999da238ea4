import { LogUtil } from '@/util/log_util';

/** Collects the log lines of each test of the calling file (emptied before every test). */
export function captureLogs(): string[] {
  const lines: string[] = [];
  let prev: ((line: string) => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    prev = LogUtil.setSink((l) => lines.push(l));
  });
  afterEach(() => {
    if (prev) LogUtil.setSink(prev);
  });
  return lines;
}
