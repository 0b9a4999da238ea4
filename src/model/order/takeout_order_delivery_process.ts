import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from '@/model/map_reader';
import { shownPointName } from './order_names';

/** The shop's part of a takeout order in its delivery process. */
export class UserStoreOrderProcess {
  shopName: string;
  shopPhone: string;
  /** The shop order state (0 unpaid … 7 cancelled). */
  orderState: number;

  constructor(r: MapReader = MapReader.empty) {
    r.str('shopNote');
    this.shopName = r.str('shopName');
    this.shopPhone = r.str('shopPhone');
    this.orderState = r.int('orderState');
  }

  static fromMap(map: JsonMap | MapReader): UserStoreOrderProcess {
    return new UserStoreOrderProcess(MapReader.from(map));
  }

  /** How far the shop has prepared the goods; empty for a state without a text. */
  get preparationText(): string {
    const s = this.orderState;
    if (s === 0 || s === 1) return '待接单';
    if (s === 2) return '备货中';
    if (s >= 3 && s <= 5) return '已备货';
    return '';
  }

  /** The preparation text is drawn in orange while the goods are being prepared. */
  get preparing(): boolean {
    return this.orderState === 2;
  }
}

const LEG_STATE_TEXTS: Readonly<Record<number, string>> = {
  0: '待接单',
  1: '待取货',
  2: '配送中',
  3: '已送达',
  4: '配送失败',
};

/** A point of this kind is a station, tagged "站点". */
export const STATION_POINT_TYPE = 2;

/** One leg of a delivery, from a start point to an end point, with its rider. */
export class UserTakeoutDeliveryOrderProcess {
  startPointType: number;
  endPointType: number;
  endPointName: string;
  deliveryState: number;
  prevDeliveryState: number;
  /** Empty while no rider has taken the leg. */
  distributorName: string;
  /** Empty: no call button for the leg. */
  distributorPhone: string;

  constructor(r: MapReader = MapReader.empty) {
    r.int('startPointId');
    r.int('endPointId');
    r.str('startPointName');
    this.startPointType = r.int('startPointType');
    this.endPointType = r.int('endPointType');
    this.endPointName = r.str('endPointName');
    this.deliveryState = r.int('deliveryState');
    this.prevDeliveryState = r.int('prevDeliveryState');
    this.distributorName = r.str('distributorName');
    this.distributorPhone = r.str('distributorPhone');
  }

  static fromMap(map: JsonMap | MapReader): UserTakeoutDeliveryOrderProcess {
    return new UserTakeoutDeliveryOrderProcess(MapReader.from(map));
  }

  /** The end point's name as shown (after the first "$"). */
  get shownEndPointName(): string {
    return shownPointName(this.endPointName);
  }

  get isStation(): boolean {
    return this.endPointType === STATION_POINT_TYPE;
  }

  /** The rider line: the rider's name with its tag, or "等待中". */
  get riderText(): string {
    return this.distributorName === '' ? '等待中' : `${this.distributorName}【配送员】`;
  }

  /** The leg's state text; empty for a state without one. */
  get stateText(): string {
    return LEG_STATE_TEXTS[this.deliveryState] ?? '';
  }

  /** Whether a leg waiting for its pick-up can be picked up now. */
  private waitingReady(shopState: number, readyStates: readonly number[]): boolean {
    if (this.deliveryState !== 1) return false;
    if (this.prevDeliveryState === 3) return true;
    return (this.startPointType === 0 || this.startPointType === 1) && readyStates.includes(shopState);
  }

  /** Drawn in orange: on the way, or waiting for a pick-up that can happen now. */
  isActive(shopState: number): boolean {
    return this.deliveryState === 2 || this.waitingReady(shopState, [3, 4]);
  }

  /** Whether the state text is shown. */
  showsState(shopState: number): boolean {
    return this.deliveryState === 2 || this.deliveryState === 3 || this.waitingReady(shopState, [3, 4, 5]);
  }
}

/** The delivery of a takeout order: its legs in delivery order and the shop's part. */
export class UserTakeoutOrderDeliveryProcess {
  /** With no rider yet: the shop hears of the order only once a rider accepts it. */
  notified: boolean;
  takeoutDeliveryOrderList: UserTakeoutDeliveryOrderProcess[];
  storeOrder: UserStoreOrderProcess;

  constructor(r: MapReader = MapReader.empty) {
    this.notified = r.bool('notified');
    this.takeoutDeliveryOrderList = r.list('takeoutDeliveryOrderList', (l) => new UserTakeoutDeliveryOrderProcess(l));
    this.storeOrder = new UserStoreOrderProcess(r.obj('storeOrder'));
  }

  static fromMap(map: JsonMap | MapReader): UserTakeoutOrderDeliveryProcess {
    return new UserTakeoutOrderDeliveryProcess(MapReader.from(map));
  }

  /** The legs as the card lists them: the one ending at the address first. */
  get legsTopDown(): UserTakeoutDeliveryOrderProcess[] {
    return [...this.takeoutDeliveryOrderList].reverse();
  }

  /**
   * Whether the card shows the notice under the shop row ("the shop hears of the order once a
   * rider takes it"), given the order's delivery state: only while no rider has taken it and
   * the shop has not taken it either, since a shop that accepted has plainly heard of it.
   */
  showsRiderNotice(orderDeliveryState: number): boolean {
    return this.notified && orderDeliveryState === 0 && this.storeOrder.orderState <= 1;
  }
}
