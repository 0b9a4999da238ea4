import type { JsonObject } from '../server.ts';

/**
 * Sample campuses, universities and campus address trees of the local platform.
 *
 * Campus 1 is the richly filled sample campus; 2 and 3 are smaller operated campuses; 4 and 5 are
 * not operated (agentId 0); 9 is the benchmark campus with 1,000 shops. Positions are GCJ-02.
 */

export interface SampleCampus {
  campusId: number;
  campus: string;
  collegeId: number;
  /** 0: the platform does not operate there. */
  agentId: number;
  college: string;
  longitude: number;
  latitude: number;
}

export const SAMPLE_CAMPUS_ID = 1;
export const SECOND_CAMPUS_ID = 2;
export const SMALL_CAMPUS_ID = 3;
export const UNOPERATED_CAMPUS_ID = 4;
export const BIG_CAMPUS_ID = 9;

const NAMED: SampleCampus[] = [
  { campusId: 1, campus: '本部校区', collegeId: 101, agentId: 11, college: '栗风大学', longitude: 116.3105, latitude: 39.9925 },
  { campusId: 2, campus: '东湖校区', collegeId: 101, agentId: 11, college: '栗风大学', longitude: 116.3562, latitude: 39.9811 },
  { campusId: 3, campus: '主校区', collegeId: 102, agentId: 12, college: '青川理工学院', longitude: 116.2801, latitude: 40.0302 },
  { campusId: 4, campus: '', collegeId: 103, agentId: 0, college: '南屿师范学院', longitude: 116.3302, latitude: 39.9701 },
  { campusId: 5, campus: '北岭校区', collegeId: 104, agentId: 0, college: '北岭职业技术学院', longitude: 121.4737, latitude: 31.2304 },
  { campusId: 9, campus: '城南校区', collegeId: 101, agentId: 19, college: '栗风大学', longitude: 116.3901, latitude: 39.8702 },
];

/** Further campuses, so that a search for "星港" needs more than one page. */
const GENERATED: SampleCampus[] = Array.from({ length: 24 }, (_, i) => ({
  campusId: 100 + i,
  campus: `第${i + 1}校区`,
  collegeId: 110,
  agentId: i % 3 === 0 ? 0 : 30 + i,
  college: '星港学院',
  longitude: 113.2644 + i * 0.01,
  latitude: 23.1291 + i * 0.01,
}));

export const SAMPLE_CAMPUSES: SampleCampus[] = [...NAMED, ...GENERATED];

/** The campus as the app reads it: exactly the five keys of a campus record. */
export function campusRecord(c: SampleCampus): JsonObject {
  return { campusId: c.campusId, campus: c.campus, collegeId: c.collegeId, agentId: c.agentId, college: c.college };
}

export interface SampleCollege {
  id: number;
  college: string;
}

export const SAMPLE_COLLEGES: SampleCollege[] = [
  { id: 101, college: '栗风大学' },
  { id: 102, college: '青川理工学院' },
  { id: 103, college: '南屿师范学院' },
  { id: 104, college: '北岭职业技术学院' },
  { id: 110, college: '星港学院' },
  ...[
    '东川',
    '西林',
    '南溪',
    '北屿',
    '云岭',
    '松江',
    '海澄',
    '临安',
    '白石',
    '青禾',
    '枫林',
    '明湖',
    '长桥',
    '清河',
    '石门',
    '秋浦',
    '柳岸',
    '望海',
    '金沙',
    '玉泉',
    '翠屏',
    '归云',
  ].map((name, i) => ({ id: 200 + i, college: `${name}大学` })),
];

/** One node of a campus's address tree (dormitories, teaching buildings, …). */
export interface SampleAddressNode {
  id: number;
  parentId: number;
  value: string;
  /** "u" any, "m" men's, "f" women's dormitory. */
  sex: string;
  userNote: string;
}

function tree(base: number): SampleAddressNode[] {
  const n = (id: number, parentId: number, value: string, sex = 'u', userNote = ''): SampleAddressNode => ({
    id: base + id,
    parentId: parentId === 0 ? 0 : base + parentId,
    value,
    sex,
    userNote,
  });
  return [
    n(1, 0, '宿舍区'),
    n(2, 0, '教学区'),
    n(3, 0, '图书馆', 'u', '一楼大厅取餐'),
    n(4, 0, '体育馆'),
    n(11, 1, '男生宿舍', 'm'),
    n(12, 1, '女生宿舍', 'f'),
    n(111, 11, '1号楼', 'm'),
    n(112, 11, '2号楼', 'm'),
    n(113, 11, '3号楼', 'm'),
    n(121, 12, '5号楼', 'f'),
    n(122, 12, '6号楼', 'f', '楼下快递架'),
    n(21, 2, '第一教学楼'),
    n(22, 2, '第二教学楼'),
    n(23, 2, '实验楼'),
  ];
}

/** Address trees by campus id; a campus without one has no addresses. */
export const SAMPLE_ADDRESS_TREES: Record<number, SampleAddressNode[]> = {
  1: tree(10_000),
  2: tree(20_000),
  3: tree(30_000),
  9: tree(90_000),
};

/** The children of a node (0 = the root) as the app reads them. */
export function addressChildren(campusId: number, parentId: number): JsonObject[] {
  const nodes = SAMPLE_ADDRESS_TREES[campusId] ?? [];
  return nodes
    .filter((n) => n.parentId === parentId)
    .map((n) => ({
      id: n.id,
      parentId: n.parentId,
      campusId,
      value: n.value,
      sex: n.sex,
      userNote: n.userNote,
      haveSub: nodes.some((c) => c.parentId === n.id),
    }));
}

/** Great-circle distance in metres. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** How far a campus counts as nearby. */
export const NEARBY_RADIUS_METRES = 30_000;
