import type { JsonMap } from '@/util/http/api_util';
import type { Decimal } from '@/util/money';
import { MapReader } from '../map_reader';

/** The invitation activity of one campus; `activityId` 0 = the campus has none. */
export class UserInviteRewardActivity {
  activityId: number;
  startDate: string;
  endDate: string;
  /** The invitation link, shared and put into the poster's QR code. */
  link: string;
  /** 1 = an invitee counts once he used the new-user gift; other values: once he ordered. */
  triggerType: number;
  /** 0 a fixed amount per invitee, 1 an amount per order, 2 a share of the spending. */
  rewardType: number;
  /** Yuan for types 0 and 1, a fraction for type 2. */
  reward: Decimal;
  /** The activity runs. */
  state: boolean;

  constructor(r: MapReader = MapReader.empty) {
    this.activityId = r.int('activityId');
    this.startDate = r.str('startDate');
    this.endDate = r.str('endDate');
    this.link = r.str('link');
    this.triggerType = r.int('triggerType');
    this.rewardType = r.int('rewardType');
    this.reward = r.decimal('reward');
    this.state = r.bool('state');
    r.int('issue');
  }

  static fromJson(map: JsonMap | MapReader): UserInviteRewardActivity {
    return new UserInviteRewardActivity(MapReader.from(map));
  }
}

/** The user's results in an activity; ranking entries use the same record (phone, avatar, reward). */
export class UserInviteRewardStats {
  inviteeTotal: number;
  activeInviteeCount: number;
  rewardTotal: Decimal;
  phone: string;
  avatarUrl: string;
  statsRanking: UserInviteRewardStats[];

  constructor(r: MapReader = MapReader.empty) {
    this.inviteeTotal = r.int('inviteeTotal');
    this.activeInviteeCount = r.int('activeInviteeCount');
    this.rewardTotal = r.decimal('rewardTotal');
    this.phone = r.str('phone');
    this.avatarUrl = r.str('avatarUrl');
    this.statsRanking = r.list('statsRanking', (e) => new UserInviteRewardStats(e));
  }

  static fromJson(map: JsonMap | MapReader): UserInviteRewardStats {
    return new UserInviteRewardStats(MapReader.from(map));
  }
}
