// @vitest-environment node
import { startPlatform, type RunningPlatform } from '../server.ts';
import { createPlatformApp } from '../main.ts';
import fs from 'node:fs';
import { CJK_FONT, SERVICE_STATE, announcementPdf } from './service.ts';

let running: RunningPlatform;
beforeAll(async () => {
  running = await startPlatform(createPlatformApp());
});
afterAll(() => running.close());
// The tests set state on the one shared app, such as the font and the client version, so it is
// reset before each.
beforeEach(() => running.app.reset());

/**
 * Gives the body without looking at the HTTP status, so a refusal shows in its code.
 */
const getJson = async (path: string) =>
  (await (await fetch(running.url + path)).json()) as { code: number; msg: string; data: Record<string, unknown> };

describe('service routes', () => {
  it('serves each announcement as a PDF; a path outside the files is not served', async () => {
    // pdfkit's own font: the test needs no font of the system.
    running.app.set(SERVICE_STATE.pdfFont, 'builtin');
    const { data } = await getJson('/user/publicize/UserGetPlatformAnnouncementList');
    const list = data.announcementList as { pdfUrl: string; announcementType: number }[];
    expect(list.map((a) => a.announcementType)).toEqual([1, 2]);
    for (const a of list) {
      // The address is built from the Host header of the list request, so it leads back to this
      // server and its port.
      const res = await fetch(a.pdfUrl);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      expect(bytes.includes('/BaseFont /Helvetica')).toBe(true);
      // The marker is five characters; the sixth byte leaves room for the line end after it.
      expect(bytes.subarray(-6).toString()).toContain('%%EOF');
    }
    // The encoded slash keeps fetch from resolving the ".." before sending. The route compares the
    // name with the announcements' file names and opens no path, so an unlisted name gives 404.
    expect((await fetch(`${running.url}/files/service/..%2Fserver.ts`)).status).toBe(404);
    expect((await fetch(`${running.url}/files/service/none.pdf`)).status).toBe(404);
  });

  // The Chinese text needs the system's CJK font (Debian's fonts-noto-cjk); without it this check has nothing to look at.
  it.skipIf(!fs.existsSync(CJK_FONT.file))(
    'sets the PDF in the system CJK font when one is installed',
    async () => {
      // Called directly with no font argument, so the default "system" applies and the route's
      // font state plays no part.
      const bytes = await announcementPdf({
        announcementId: 9,
        name: 'x',
        file: 'x.pdf',
        announcementType: 1,
        title: '用户协议',
        paragraphs: ['第一条'],
      });
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      expect(bytes.includes('NotoSansCJK')).toBe(true);
    },
    60_000,
  ); // setting a CJK font into a PDF takes seconds on a busy machine

  it('answers the update check with the set version and refuses a body without a version code', async () => {
    running.app.set(SERVICE_STATE.clientVersion, { versionCode: 25100101, force: true });
    const ok = await fetch(`${running.url}/user/client/update/check/android`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ versionCode: 25090801 }),
    });
    // The set payload comes back unchanged: the client's 25090801 is checked to be an integer but
    // not compared with 25100101.
    expect(await ok.json()).toEqual({ code: 0, msg: '', data: { versionCode: 25100101, force: true } });
    const bad = await fetch(`${running.url}/user/client/update/check/android`, {
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json' },
    });
    // With "{}" the version code is undefined, which is not a number, so the route refuses it.
    expect(((await bad.json()) as { code: number }).code).toBe(400);
  });

  it('answers per campus, with the default for other campuses, and refuses a campus id that is no number', async () => {
    running.app.set(SERVICE_STATE.deliveryPeriods, {
      '3': [{ id: 9, type: 1, startTime: '08:00:00', endTime: '09:00:00', weeks: [1] }],
      default: [],
    });
    // Campus 3 has its own key and gets its one period. Campus 4 has none and falls back to the
    // empty default.
    expect((await getJson('/user/store/takeout/agent/delivery/period/list?campusId=3')).data.periodList).toHaveLength(1);
    expect((await getJson('/user/store/takeout/agent/delivery/period/list?campusId=4')).data.periodList).toEqual([]);
    expect((await getJson('/user/school/service/wx/url?campusId=abc')).code).toBe(400);
  });
});
