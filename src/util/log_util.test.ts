import { LOG_NAME, LogUtil } from './log_util';

describe('the app log', () => {
  it("prints its lines at the browser's debug level, never as warnings", () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    LogUtil.printLog('Platform: web');
    expect(debug).toHaveBeenCalledWith(`[${LOG_NAME}] Platform: web`);
    expect(warn).not.toHaveBeenCalled();
  });
});
