/**
 * Sample delivery addresses of the local platform's sample user (10001) and the
 * delivery circles of the sample campuses.
 */

export interface StoredAddress {
  id: number;
  userId: number;
  campusId: number;
  type: number;
  constitute: number[];
  effective: boolean;
  address: string;
  notes: string[];
  longitude: string;
  latitude: string;
  name: string;
  phone: string;
  sex: string;
  commendSex: string;
  default: boolean;
}

/** A delivery circle: the tree nodes it covers, its centre (GCJ-02) and radius in metres. */
export interface DeliveryCircle {
  nodeIds: number[];
  longitude: number;
  latitude: number;
  radius: number;
}

const base = { userId: 10001, type: 2, effective: true, longitude: '', latitude: '', commendSex: 'u', notes: [] as string[] };

export const SAMPLE_ADDRESSES: StoredAddress[] = [
  {
    ...base,
    id: 30_000,
    campusId: 1,
    constitute: [10_001, 10_011, 10_111],
    address: '本部校区$宿舍区 男生宿舍 1号楼',
    name: '李小栗',
    phone: '13800000001',
    sex: 'm',
    commendSex: 'm',
    default: true,
  },
  {
    ...base,
    id: 29_999,
    campusId: 1,
    constitute: [10_003],
    address: '本部校区$图书馆',
    notes: ['图书馆一楼大厅取餐'],
    name: '李小栗',
    phone: '13800000001',
    sex: 'm',
    default: false,
  },
  {
    ...base,
    id: 29_998,
    campusId: 2,
    constitute: [20_002, 20_021],
    address: '东湖校区$教学区 第一教学楼',
    name: '王同学',
    phone: '13900000002',
    sex: 'f',
    default: false,
  },
];

export const SAMPLE_DELIVERY_CIRCLES: Record<string, DeliveryCircle[]> = {
  '1': [
    { nodeIds: [10_111, 10_112, 10_113, 10_121, 10_122], longitude: 116.3105, latitude: 39.9925, radius: 800 },
    { nodeIds: [10_021, 10_022, 10_023, 10_003], longitude: 116.3121, latitude: 39.9931, radius: 500 },
  ],
  '2': [{ nodeIds: [20_021, 20_022, 20_023], longitude: 116.3562, latitude: 39.9811, radius: 600 }],
};
