import { fail, type PlatformApp, type Request } from '../server.ts';
import {
  NEARBY_RADIUS_METRES,
  SAMPLE_CAMPUSES,
  SAMPLE_COLLEGES,
  addressChildren,
  campusRecord,
  distanceMetres,
  type SampleCampus,
  type SampleCollege,
} from '../data/campuses.ts';
import { CODE_BAD_QUERY, queryInt } from './home.ts';

/**
 * Campuses of the local platform: the campus search (paged by "offset", 20 a page), the nearby
 * campuses of a GCJ-02 position, the address tree of a campus, and the universities the platform
 * lists (paged the same way).
 *
 * State, settable per test with POST /__control/data {name, value} or app.set:
 *   "school.campuses"  SampleCampus[]   every campus with its position
 *   "school.colleges"  SampleCollege[]  the universities
 */
export const SCHOOL_STATE = { campuses: 'school.campuses', colleges: 'school.colleges' } as const;

export const SCHOOL_PAGE = 20;

const bad = () => fail(CODE_BAD_QUERY, '请求参数有误');

/** A decimal degree given as text, or undefined. */
function degrees(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?\d{1,3}(\.\d{1,15})?$/.test(value.trim())) return undefined;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : undefined;
}

const campuses = (app: PlatformApp) => app.get<SampleCampus[]>(SCHOOL_STATE.campuses);

export function registerSchool(app: PlatformApp): void {
  app.state(SCHOOL_STATE.campuses, () => structuredClone(SAMPLE_CAMPUSES));
  app.state(SCHOOL_STATE.colleges, () => structuredClone(SAMPLE_COLLEGES));

  app.route('GET', '/user/school/campus/mixed/list', (req: Request) => {
    const offset = queryInt(req, 'offset', 0);
    if (offset === undefined) return bad();
    const keyword = (req.query.get('keyword') ?? '').trim();
    const found = keyword === '' ? [] : campuses(app).filter((c) => (c.college + c.campus).includes(keyword));
    return { campusList: found.slice(offset, offset + SCHOOL_PAGE).map(campusRecord) };
  });

  app.route('POST', '/user/school/campus/nearby/list', (req: Request) => {
    const longitude = degrees(req.body.longitude, 180);
    const latitude = degrees(req.body.latitude, 90);
    if (longitude === undefined || latitude === undefined || req.body.coordType !== 'GCJ02') return bad();
    const near = campuses(app)
      .map((c) => ({ c, d: distanceMetres(longitude, latitude, c.longitude, c.latitude) }))
      .filter((x) => x.d <= NEARBY_RADIUS_METRES)
      .sort((a, b) => a.d - b.d);
    return { campusList: near.map((x) => campusRecord(x.c)) };
  });

  app.route('GET', '/user/school/campus/:campusId/address/:id/list', (req: Request) => {
    const { campusId, id } = req.params;
    if (!/^\d{1,12}$/.test(campusId) || !/^\d{1,12}$/.test(id)) return bad();
    return { addressList: addressChildren(Number(campusId), Number(id)) };
  });

  app.route('GET', '/user/school/bind/college/list', (req: Request) => {
    const offset = queryInt(req, 'offset', 0);
    if (offset === undefined) return bad();
    const keyword = (req.query.get('keyword') ?? '').trim();
    const all = app.get<SampleCollege[]>(SCHOOL_STATE.colleges);
    const found = keyword === '' ? all : all.filter((c) => c.college.includes(keyword));
    return { collegeList: found.slice(offset, offset + SCHOOL_PAGE).map((c) => ({ id: c.id, college: c.college })) };
  });
}
