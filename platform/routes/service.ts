import fs from 'node:fs';
import PDFDocument from 'pdfkit';
import { Reply, fail, type JsonObject, type PlatformApp, type Request } from '../server.ts';
import {
  SAMPLE_ANNOUNCEMENTS,
  SAMPLE_CLIENT_VERSION,
  SAMPLE_CUSTOMER_SERVICE,
  SAMPLE_DELIVERY_PERIODS,
  SAMPLE_OFFICIAL_ACCOUNT,
  SAMPLE_PROTOCOL_VERSION,
  type AnnouncementDoc,
} from '../data/service_sample.ts';

/**
 * The platform's public services: the latest agreement version, the client update
 * check, the announcements (agreement PDFs made here and served under
 * "/files/service/…"), the campus's WeChat customer service, the official-account
 * entry and the platform's delivery periods.
 *
 * State, each settable per test with POST /__control/data {name, value} or app.set:
 *   "service.protocolVersion"  number                       latest agreement version
 *   "service.announcements"    AnnouncementDoc[]            the list; each PDF is made from title + paragraphs
 *   "service.clientVersion"    object                       the payload answered by the update check
 *   "service.customerService"  {[campusId|"default"]: {url, corpId}}
 *   "service.officialAccount"  object                       the official-account payload
 *   "service.deliveryPeriods"  {[campusId|"default"]: period[]}  platform delivery periods
 *   "service.pdfFont"          "system" | "builtin"         the font of the PDFs: the system's
 *                              Noto Sans CJK when installed (else the built-in), or pdfkit's
 *                              own Helvetica, which needs no system font and sets Latin text only
 */
export const SERVICE_STATE = {
  protocolVersion: 'service.protocolVersion',
  announcements: 'service.announcements',
  clientVersion: 'service.clientVersion',
  customerService: 'service.customerService',
  officialAccount: 'service.officialAccount',
  deliveryPeriods: 'service.deliveryPeriods',
  pdfFont: 'service.pdfFont',
} as const;

const clone = <T>(v: T): T => structuredClone(v);

export const CJK_FONT = { file: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', name: 'NotoSansCJKsc-Regular' };
export type PdfFont = 'system' | 'builtin';
const pdfCache = new Map<string, Buffer>();

/** Makes (once per content and font) the PDF of an announcement. */
export function announcementPdf(doc: AnnouncementDoc, font: PdfFont = 'system'): Promise<Buffer> {
  const key = JSON.stringify([doc.title, doc.paragraphs, font]);
  const cached = pdfCache.get(key);
  if (cached) return Promise.resolve(cached);
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'A4', margin: 56, info: { Title: doc.title } });
    const chunks: Buffer[] = [];
    pdf.on('data', (c: Buffer) => chunks.push(c));
    pdf.on('error', reject);
    pdf.on('end', () => {
      const out = Buffer.concat(chunks);
      pdfCache.set(key, out);
      resolve(out);
    });
    let cjk = false;
    try {
      if (font === 'system' && fs.existsSync(CJK_FONT.file)) {
        pdf.font(CJK_FONT.file, CJK_FONT.name);
        cjk = true;
      }
    } catch (e) {
      // Some hosts (a DOM test environment) cannot load the collection: the PDF is made without it.
      console.warn(`service: CJK font not loaded (${e instanceof Error ? e.message : e})`);
    }
    pdf.fontSize(20).text(cjk ? doc.title : `Announcement ${doc.announcementId}`, { align: 'center' });
    pdf.moveDown(1.2);
    for (const p of doc.paragraphs) {
      pdf.fontSize(12).text(cjk ? p : '(text needs a CJK font)', { lineGap: 4 });
      pdf.moveDown(0.6);
    }
    pdf.end();
  });
}

/** The platform's own address as the client reached it. */
function origin(req: Request): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '127.0.0.1';
  return `http://${host}`;
}

function campusKey(req: Request): string | undefined {
  const raw = req.query.get('campusId');
  return raw !== null && /^\d+$/.test(raw) ? String(Number(raw)) : undefined;
}

function perCampus<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : table.default;
}

/** The platform's delivery periods of a campus (its own, else the default ones). */
export function platformDeliveryPeriods(app: PlatformApp, campusId: number): JsonObject[] {
  return perCampus(app.get<Record<string, JsonObject[]>>(SERVICE_STATE.deliveryPeriods), String(campusId)) ?? [];
}

export function registerService(app: PlatformApp): void {
  app.state(SERVICE_STATE.protocolVersion, () => SAMPLE_PROTOCOL_VERSION);
  app.state(SERVICE_STATE.announcements, () => clone(SAMPLE_ANNOUNCEMENTS));
  app.state(SERVICE_STATE.clientVersion, () => clone(SAMPLE_CLIENT_VERSION));
  app.state(SERVICE_STATE.customerService, () => clone(SAMPLE_CUSTOMER_SERVICE));
  app.state(SERVICE_STATE.officialAccount, () => clone(SAMPLE_OFFICIAL_ACCOUNT));
  app.state(SERVICE_STATE.deliveryPeriods, () => clone(SAMPLE_DELIVERY_PERIODS));
  app.state(SERVICE_STATE.pdfFont, (): PdfFont => 'system');

  app.route('GET', '/user/protocol/version/latest', () => ({
    versionCode: app.get<number>(SERVICE_STATE.protocolVersion),
  }));

  app.route('POST', '/user/client/update/check/android', (req) => {
    const code = req.body.versionCode;
    if (typeof code !== 'number' || !Number.isInteger(code)) return fail(400, '版本号格式错误');
    return app.get<JsonObject>(SERVICE_STATE.clientVersion);
  });

  app.route('GET', '/user/publicize/UserGetPlatformAnnouncementList', (req) => ({
    announcementList: app.get<AnnouncementDoc[]>(SERVICE_STATE.announcements).map((a) => ({
      announcementId: a.announcementId,
      name: a.name,
      pdf: a.file,
      pdfUrl: `${origin(req)}/files/service/${encodeURIComponent(a.file)}`,
      announcementType: a.announcementType,
    })),
  }));

  app.route('GET', '/files/service/:file', async (req) => {
    const doc = app.get<AnnouncementDoc[]>(SERVICE_STATE.announcements).find((a) => a.file === req.params.file);
    if (!doc) return new Reply(404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8' });
    return new Reply(200, await announcementPdf(doc, app.get<PdfFont>(SERVICE_STATE.pdfFont)), {
      'Content-Type': 'application/pdf',
      'Cache-Control': 'no-cache',
    });
  });

  app.route('GET', '/user/school/service/wx/url', (req) => {
    const key = campusKey(req);
    if (key === undefined) return fail(400, '校区参数错误');
    const entry = perCampus(app.get<Record<string, { url: string; corpId: string }>>(SERVICE_STATE.customerService), key);
    return entry ?? { url: '', corpId: '' };
  });

  app.route('GET', '/user/wechat/official/account/config', () => app.get<JsonObject>(SERVICE_STATE.officialAccount));

  app.route('GET', '/user/store/takeout/agent/delivery/period/list', (req) => {
    const key = campusKey(req);
    if (key === undefined) return fail(400, '校区参数错误');
    return { periodList: perCampus(app.get<Record<string, JsonObject[]>>(SERVICE_STATE.deliveryPeriods), key) ?? [] };
  });
}
