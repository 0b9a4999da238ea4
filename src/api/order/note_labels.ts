import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { readResp } from '@/model/map_reader';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';

/** The quick tags of a note: GET without token, query agentId = the current campus's operator. */
export async function getNoteLabelList(path: string, label: string): Promise<BaseResp<string[]>> {
  const resp = await ApiUtil.commonApi.request('GET', path, {
    queryParameters: { agentId: CurrentSchoolNotifier.current.agentId },
  });
  return readResp(resp, label, (d) => d.strList('labelList'));
}
