/*
 * Drives uploadWithLoadingToast with a mounted DialogHost and checks three things together: the
 * settled result, the overlay being gone and the toast text. Most upload outcomes come from a
 * mocked ResUpUtil.upload held behind a gate, while the description step is varied through the
 * params callback. The last test lets the real upload run against a local address.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { DialogHost, SmartDialog } from '@/util/dialog_manager';
import { BaseResp, type JsonMap } from '@/util/http/api_util';
import { LogUtil } from '@/util/log_util';
import { settledInAct, startInAct } from '@/test/act';
import { ResUpUtil } from '@/util/res_up_util';
import {
  type UploadFlowResult,
  UPLOAD_DONE_MSG,
  UPLOAD_FAILED_MSG,
  UPLOAD_NO_NETWORK_MSG,
  UPLOAD_PARAMS_FAILED_MSG,
  uploadWithLoadingToast,
} from './upload_flow';

const DESCRIPTION: JsonMap = { baseUrl: 'http://127.0.0.1:1', method: 'PUT', path: '/oss/x/a.jpg', headers: {}, fileUrl: 'http://f/a.jpg' };

function envelope(code: number, data: JsonMap = {}, msg = ''): BaseResp<JsonMap> {
  const r = new BaseResp<JsonMap>(data);
  r.code = code;
  r.msg = msg;
  r.httpCode = 200;
  return r;
}

beforeEach(() => {
  // The sink is silenced for the test and the previous one put back when it finishes, since the
  // failing cases write to the log.
  const prev = LogUtil.setSink(() => undefined);
  onTestFinished(() => void LogUtil.setSink(prev));
  render(<DialogHost />);
});
afterEach(() => {
  act(() => SmartDialog.resetForTest());
});

/** Runs the flow with the upload held until `release` is called, so the overlay can be seen meanwhile. */
type Outcome = 'done' | 'refused' | 'failed' | 'invalid';
/**
 * The gate keeps the upload unfinished until the overlay has been seen; an upload that settled at
 * once could close it before the check.
 */
async function run(upload: () => Promise<Outcome>, params = async () => envelope(0, DESCRIPTION)): Promise<UploadFlowResult> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  vi.spyOn(ResUpUtil, 'upload').mockImplementation(async () => {
    await gate;
    return upload();
  });
  const pending = startInAct(() => uploadWithLoadingToast({ params, bytes: new Uint8Array([1, 2, 3]) }));
  await waitFor(() => expect(screen.getByText('图片上传中')).toBeInTheDocument());
  return settledInAct(() => {
    release();
    return pending;
  });
}

describe('uploadWithLoadingToast', () => {
  it('a done upload closes the overlay, shows "上传完成" and gives the description', async () => {
    const result = await run(async () => 'done');
    expect(result).toEqual({ ok: true, outcome: 'done', description: DESCRIPTION });
    expect(screen.queryByText('图片上传中')).toBeNull();
    expect(await screen.findByText(UPLOAD_DONE_MSG)).toBeInTheDocument();
  });

  // A returned 'failed' and a thrown error both end with outcome 'failed', but the first shows the
  // network text and the second, handled in the flow's catch, the general one. The toast is what
  // tells them apart.
  it.each([
    ['refused by the store', async (): Promise<Outcome> => 'refused', 'refused', UPLOAD_FAILED_MSG],
    ['failed without an answer', async (): Promise<Outcome> => 'failed', 'failed', UPLOAD_NO_NETWORK_MSG],
    ['thrown', async (): Promise<Outcome> => Promise.reject(new TypeError('boom')), 'failed', UPLOAD_FAILED_MSG],
  ] as const)('an upload %s: overlay gone, toast shown, promise settled', async (_what, upload, outcome, msg) => {
    const result = await run(upload);
    expect(result).toEqual({ ok: false, outcome });
    expect(screen.queryByText('图片上传中')).toBeNull();
    expect(await screen.findByText(msg)).toBeInTheDocument();
  });

  // The platform's message is shown when the code is above 0 and the text is not empty: 3 with a
  // reason qualifies, -1 falls back to the fixed text.
  it.each([
    ['a positive code shows its message', async (): Promise<BaseResp<JsonMap>> => envelope(3, {}, '文件名不合法'), '文件名不合法'],
    ['a silent failure shows "请求失败"', async (): Promise<BaseResp<JsonMap>> => envelope(-1), UPLOAD_PARAMS_FAILED_MSG],
    ['a throwing call shows "上传失败"', async (): Promise<BaseResp<JsonMap>> => Promise.reject(new Error('x')), UPLOAD_FAILED_MSG],
  ])('asking for the description: %s, and nothing is sent', async (_what, params, msg) => {
    const upload = vi.spyOn(ResUpUtil, 'upload');
    const result = await settledInAct(() => uploadWithLoadingToast({ params, bytes: new Uint8Array([1]) }));
    // The outcome is left out because it differs between rows: 'params' for the two answered
    // calls, 'failed' for the throwing one.
    expect(result.ok).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByText('图片上传中')).toBeNull();
    expect(await screen.findByText(msg)).toBeInTheDocument();
  });

  // Needs the earlier mocks of ResUpUtil.upload to be restored by now, as it relies on a real
  // connection attempt to port 1 of this machine. The network toast shows that the upload reported
  // 'failed' itself rather than throwing.
  it('a real upload to an address nobody answers ends as a failure, not a hang', async () => {
    const result = await settledInAct(() =>
      uploadWithLoadingToast({ params: async () => envelope(0, DESCRIPTION), bytes: new Uint8Array([1, 2]) }),
    );
    expect(result).toEqual({ ok: false, outcome: 'failed' });
    expect(screen.queryByText('图片上传中')).toBeNull();
    expect(await screen.findByText(UPLOAD_NO_NETWORK_MSG)).toBeInTheDocument();
  });
});
