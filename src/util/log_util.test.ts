import { LOG_NAME } from './log_util';

describe('the app log', () => {
  it("prints its lines at the browser's debug level, never as warnings", async () => {
    // The test setup keeps the lines from the output; a fresh copy of the module has the app's own way out.
    vi.resetModules();
    const { LogUtil } = await import('./log_util');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    LogUtil.printLog('Platform: web');
    expect(debug).toHaveBeenCalledWith(`[${LOG_NAME}] Platform: web`);
    expect(warn).not.toHaveBeenCalled();
    expect(LogUtil.recent()).toEqual(['Platform: web']);
  });
});
