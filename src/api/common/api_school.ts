import { ApiUtil, type BaseResp } from '@/util/http/api_util';
import { CollegeModel } from '@/model/college_model';
import { readResp } from '@/model/map_reader';

/** The campus area's requests of the app's own pages. */
export class SchoolApi {
  /**
   * GET "/user/school/bind/college/list": the universities the platform lists, from `offset`,
   * filtered by `keyword` when it is not empty ("keyword" is then left out of the query).
   */
  static async getOperateCollegeList(offset: number, keyword: string): Promise<BaseResp<CollegeModel[]>> {
    const path = '/user/school/bind/college/list';
    const queryParameters: Record<string, unknown> = { offset };
    if (keyword !== '') queryParameters.keyword = keyword;
    const resp = await ApiUtil.commonApi.request('GET', path, { queryParameters });
    return readResp(resp, `api::${path}`, (d) => d.list('collegeList', (e) => new CollegeModel(e)));
  }
}
