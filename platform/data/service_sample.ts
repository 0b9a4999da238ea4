import type { JsonObject } from '../server.ts';

/** Sample data of the platform's public services (agreements, update check, service links). */

/** The latest version of the privacy agreement. */
export const SAMPLE_PROTOCOL_VERSION = 3;

export interface AnnouncementDoc {
  announcementId: number;
  name: string;
  /** 1 user agreement, 2 privacy policy. */
  announcementType: number;
  /** File name under "/files/service/". */
  file: string;
  title: string;
  paragraphs: string[];
}

export const SAMPLE_ANNOUNCEMENTS: AnnouncementDoc[] = [
  {
    announcementId: 1,
    name: '栗风校园用户协议',
    announcementType: 1,
    file: 'user_agreement.pdf',
    title: '栗风校园用户协议',
    paragraphs: [
      '欢迎使用栗风校园。本协议是你与栗风校园平台之间关于使用平台服务的约定。',
      '一、服务内容：平台为在校师生提供校园外卖、超市、到店消费与快递代取等生活服务。',
      '二、账号：你应使用本人手机号注册，并妥善保管账号与密码；账号不得转让或出借。',
      '三、订单与支付：下单前请核对商品、价格、配送时间与地址；支付成功后订单生效。',
      '四、退款：订单退款按商家与平台规则处理，退款将原路退回。',
      '五、协议变更：协议更新时将在应用内提示，你同意后方可继续使用。',
    ],
  },
  {
    announcementId: 2,
    name: '栗风校园隐私政策',
    announcementType: 2,
    file: 'privacy_policy.pdf',
    title: '栗风校园隐私政策',
    paragraphs: [
      '我们重视你的个人信息保护。本政策说明我们如何收集、使用、存储和保护你的信息。',
      '一、收集的信息：手机号、收货地址、订单信息，以及为提供服务所必需的设备信息。',
      '二、使用目的：完成下单、配送、支付、售后，以及保障账号与交易安全。',
      '三、共享：仅在完成订单所必需时，向商家与配送员提供必要的联系与地址信息。',
      '四、你的权利：你可以查询、更正、删除个人信息，或注销账号。',
      '五、联系我们：如有疑问，可通过应用内客服与我们联系。',
    ],
  },
];

/** The answer of the update check when no newer package exists: the client's own build. */
export const SAMPLE_CLIENT_VERSION: JsonObject = {
  package: 'com.quernvale.brindlewick',
  title: '栗风校园',
  versionName: '6.0.4',
  versionCode: 25090801,
  content: '',
  force: false,
  publishType: 1,
  fileSize: 0,
  fileMd5: '',
  clientUrl: '',
  marketPackages: [],
};

/** A newer, optional package (for tests that offer an update). */
export const SAMPLE_NEWER_CLIENT_VERSION: JsonObject = {
  ...SAMPLE_CLIENT_VERSION,
  versionName: '6.1.0',
  versionCode: 25100101,
  content: '1. 新增快递代取预约\n2. 优化下单速度',
  fileSize: 52_428_800,
  fileMd5: '9e107d9d372bb6826bd81d3542a419d6',
  clientUrl: 'https://download.example.invalid/brindlewick-6.1.0.apk',
};

/** WeChat customer service per campus id; "default" serves every other campus. */
export const SAMPLE_CUSTOMER_SERVICE: Record<string, { url: string; corpId: string }> = {
  default: { url: 'https://work.weixin.qq.com/kfid/kfc-sample-campus', corpId: 'ww-sample-corp' },
};

export const SAMPLE_OFFICIAL_ACCOUNT: JsonObject = {
  followWechatOfficialAccountEssayUrl: 'https://mp.weixin.qq.com/s/sample-follow-article',
  followWechatOfficialAccountMiniProgramOriginalId: 'gh_sample0001',
};

/** Platform delivery periods per campus id; "default" serves every other campus. */
export const SAMPLE_DELIVERY_PERIODS: Record<string, JsonObject[]> = {
  default: [
    { id: 1, type: 1, startTime: '10:00:00', endTime: '13:30:00', weeks: [] },
    { id: 2, type: 1, startTime: '16:30:00', endTime: '21:00:00', weeks: [] },
  ],
};
