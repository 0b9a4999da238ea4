import type { JsonMap } from '@/util/http/api_util';
import { MapReader } from './map_reader';

/** The entry to the platform's WeChat official account; it exists only when both texts are set. */
export class FollowWeChatOfficialAccountModel {
  /** Web address of the article that leads the user to follow the account. */
  followWechatOfficialAccountEssayUrl: string;
  /** Original id of the mini-program that shows that article. */
  followWechatOfficialAccountMiniProgramOriginalId: string;

  constructor(r: MapReader = MapReader.empty) {
    this.followWechatOfficialAccountEssayUrl = r.str('followWechatOfficialAccountEssayUrl');
    this.followWechatOfficialAccountMiniProgramOriginalId = r.str('followWechatOfficialAccountMiniProgramOriginalId');
  }

  static fromMap(map: JsonMap | MapReader): FollowWeChatOfficialAccountModel {
    return new FollowWeChatOfficialAccountModel(MapReader.from(map));
  }

  get available(): boolean {
    return this.followWechatOfficialAccountEssayUrl !== '' && this.followWechatOfficialAccountMiniProgramOriginalId !== '';
  }
}
