import type { JsonObject } from '../server.ts';
import { SAMPLE_CAMPUS_ID } from './campuses.ts';
import { sampleCampusShops } from './shops.ts';
import { serverDateTime, userCoupon } from './marketing.ts';

/**
 * Sample data of the exchange codes, the invitation activities and the repurchase tasks.
 */

const day = (offset: number) => serverDateTime(new Date(Date.now() + offset * 86_400_000)).slice(0, 10);
const inDays = (days: number) => serverDateTime(new Date(Date.now() + days * 86_400_000));

export interface RedeemCode {
  /** The coupons one exchange gives (empty: the code gives nothing). */
  coupons: JsonObject[];
  /** The users who exchanged it already; `singleUse` codes refuse everyone once one has. */
  usedBy: number[];
  singleUse: boolean;
  /** Campuses where it is valid; empty = every campus. */
  campusIds: number[];
}

export function sampleRedeemCodes(): Record<string, RedeemCode> {
  const shop = sampleCampusShops(SAMPLE_CAMPUS_ID).shops[0];
  const platformCoupon = (name: string, discount: string, arrive = '0') =>
    userCoupon({ couponId: 901, couponName: name, discount, arrive, sign: 'RedeemCode', validityEndAt: inDays(30) });
  return {
    LIFENG2026: { coupons: [platformCoupon('兑换码红包', '3.00')], usedBy: [], singleUse: false, campusIds: [] },
    MULTI3: {
      coupons: [
        platformCoupon('兑换码满减红包', '5.00', '20.00'),
        platformCoupon('兑换码无门槛红包', '1.50'),
        userCoupon({
          couponId: 902,
          shopId: shop.id,
          shopName: shop.shopName,
          logoUrl: shop.logoUrl,
          couponName: '兑换码代金券',
          discount: '4.00',
          arrive: '25.00',
          validityEndAt: inDays(14),
        }),
      ],
      usedBy: [],
      singleUse: false,
      campusIds: [],
    },
    USED2025: { coupons: [platformCoupon('已用兑换码红包', '2.00')], usedBy: [10002], singleUse: true, campusIds: [] },
    EMPTY0: { coupons: [], usedBy: [], singleUse: false, campusIds: [] },
  };
}

export interface InviteActivity {
  activityId: number;
  startDate: string;
  endDate: string;
  link: string;
  triggerType: number;
  rewardType: number;
  reward: string;
  state: boolean;
  issue: number;
}

/** The invitation activity of each campus; a campus not listed has none (activityId 0). */
export function sampleInviteActivities(): Record<string, InviteActivity> {
  return {
    [SAMPLE_CAMPUS_ID]: {
      activityId: 7001,
      startDate: day(-10),
      endDate: day(50),
      link: 'https://invite.lifeng.example/campus/1?from=app',
      triggerType: 1,
      rewardType: 0,
      reward: '2.50',
      state: true,
      issue: 3,
    },
  };
}

export interface InviteStats {
  inviteeTotal: number;
  activeInviteeCount: number;
  rewardTotal: string;
  statsRanking: { phone: string; avatarUrl: string; rewardTotal: string }[];
}

/** The results of each user in each activity, under "activityId:userId"; others have none. */
export function sampleInviteStats(): Record<string, InviteStats> {
  return {
    '7001:10001': {
      inviteeTotal: 5,
      activeInviteeCount: 2,
      rewardTotal: '5.00',
      statsRanking: [
        // The server sends some phones unmasked: the app masks them.
        { phone: '13912345678', avatarUrl: '', rewardTotal: '88.50' },
        { phone: '137****4321', avatarUrl: '', rewardTotal: '60' },
        { phone: '13600001111', avatarUrl: '', rewardTotal: '42.5' },
        { phone: '13800000001', avatarUrl: '', rewardTotal: '5.00' },
      ],
    },
  };
}

/** A repurchase task of a shop for a user, in the keys of the task record. */
export function repurchaseTask(fields: JsonObject): JsonObject {
  return {
    id: 0,
    shopId: 0,
    shopName: '',
    shopLogoUrl: '',
    startDate: '',
    endDate: '',
    orderTypeList: [21, 22],
    days: 30,
    targetOrderCount: 5,
    currentOrderCount: 0,
    dueDate: '',
    discount: '0',
    completedAt: '',
    ...fields,
  };
}

export interface RepurchaseTasks {
  running: JsonObject[];
  history: JsonObject[];
}

/** Each user's running and earlier repurchase tasks. */
export function sampleRepurchaseTasks(): Record<string, RepurchaseTasks> {
  const shops = sampleCampusShops(SAMPLE_CAMPUS_ID).shops;
  const at = (i: number) => shops[i % shops.length];
  const of = (i: number) => ({ shopId: at(i).id, shopName: at(i).shopName, shopLogoUrl: at(i).logoUrl });
  return {
    '10001': {
      running: [
        repurchaseTask({
          id: 8101,
          ...of(0),
          startDate: day(-20),
          endDate: day(40),
          orderTypeList: [21, 22, 31],
          targetOrderCount: 5,
          currentOrderCount: 2,
          dueDate: day(12),
          discount: '5.00',
        }),
        repurchaseTask({
          id: 8102,
          ...of(1),
          orderTypeList: [31, 32],
          targetOrderCount: 3,
          currentOrderCount: 0,
          days: 15,
          discount: '3.50',
        }),
      ],
      history: [
        repurchaseTask({
          id: 8001,
          ...of(0),
          targetOrderCount: 4,
          currentOrderCount: 4,
          dueDate: day(-5),
          completedAt: `${day(-8)} 12:30:00`,
          discount: '4.00',
        }),
        repurchaseTask({ id: 8002, ...of(1), targetOrderCount: 5, currentOrderCount: 1, dueDate: day(-2), discount: '6.00' }),
      ],
    },
  };
}
