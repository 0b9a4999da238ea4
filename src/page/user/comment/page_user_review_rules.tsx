/*
 * Shows a fixed list of the kinds of comments that break the rules, as a banner followed by one
 * titled block per rule. Nothing is loaded: the texts are held in a constant table and the view
 * just maps over it, so changing a rule means editing that table.
 */
import type { ReactNode } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, argb } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { SecurityPage } from '@/page/user/security/security_widgets';

/** The kinds of comments that break the review rules. */
export const REVIEW_RULES: readonly (readonly [title: string, description: string])[] = [
  ['灌水评价', '无意义字符反复发布或恶意凑字数的评价。'],
  ['广告评价', '出于商业及个人利益的广告性质或者有广告信息的评价。'],
  ['违法违规评价', '存在违反相关法律、法规内容的评价。'],
  ['色情违规评价', '存在色情淫秽的不当内容评价。'],
  ['抄袭/雷同评价', '频繁引用他人或他处文字(如抄袭网站简介、他人评价、他网资料等)的非原创评价或自己在多家商户发布内容一致的评价。'],
  [
    '非亲身/无主体体验评价',
    '评价内容描述为听说的，来自他人的体验，或因被报道而引发的围观性评论，而非本人在该商户进行消费体验的评价,另包含上传图片为屏幕截图的相关评价图片也将被折叠隐藏。',
  ],
  [
    '炒作评价',
    '与商家相关的人员如亲友、员工等在其商家下的评价;商户或雇佣第三方注册多账户在其商家下的评价;商家或雇佣第三方收买用户交换的评价;其他出于明显商业利益的商家炒作性质评价等。',
  ],
  ['含不当语言评价', '含有脏词、泄露他人隐私等不当内容的评价。'],
  ['恶意攻击评价', '指商家员工所写的负面评价;同行竞争者所写的负面评价;消费者为谋取额外财物或其它不当利益威胁商户所写的差评。'],
  ['诱导评价', '商户通过优惠措施如折扣、送菜等利益诱惑或威胁的手段交换用户发布的评价。'],
  ['其他违反规定的评价', '其他违反网站规则的评价，如恶意注册/使用多设备多账号写评价，包括但不限于以牟利、炒作、套现、攻击等目的。'],
];

const BANNER_BG = argb(0xfffff8e6);

/** The review rules, a fixed list. */
export class UserReviewRulesPage extends BaseStatefulPage {
  readonly pageRouteName = 'UserReviewRulesPage';
  /**
   * Set although the texts are the same for everybody, so the page follows the same login rule as
   * the comment list that leads to it.
   */
  override readonly needLogin = true;

  build(): ReactNode {
    return <ReviewRulesView page={this} />;
  }
}

/**
 * The title serves as the React key of its block, so two rules must not share one. The blocks have
 * no bottom padding of their own, which is why an empty strip closes the page. The page object is
 * needed only for the login hook.
 */
function ReviewRulesView({ page }: { page: UserReviewRulesPage }) {
  useLoggedState(page);
  return (
    <SecurityPage route="UserReviewRulesPage" title="评价审核规则">
      <div style={{ background: BANNER_BG, color: AppColors.orange, fontSize: sp(28), padding: `${h(24)} ${w(30)}` }}>
        哪些是不符合规定的评价？
      </div>
      {REVIEW_RULES.map(([title, description]) => (
        <div key={title} style={{ padding: `${h(24)} ${w(30)} 0` }}>
          <div style={{ display: 'flex', alignItems: 'center', ...fontSize(28).miDB.xFF333333.css }}>
            <span style={{ width: r(12), height: r(12), background: AppColors.orange, marginRight: w(12), flex: 'none' }} />
            {title}
          </div>
          <div style={{ marginTop: h(10), ...fontSize(24).miR.xFF999999.css, lineHeight: 1.6 }}>{description}</div>
        </div>
      ))}
      <div style={{ height: h(40) }} />
    </SecurityPage>
  );
}
