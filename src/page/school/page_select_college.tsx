import { useEffect, useReducer, useRef, useState } from 'react';
import { SchoolApi } from '@/api/common/api_school';
import { fontSize } from '@/extension/text_stytle';
import type { CollegeModel } from '@/model/college_model';
import { AppConstants } from '@/res/app_constants';
import { closeKeyboard } from '@/util/common';
import { useLatestRequest } from '@/util/latest_request';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { LoadingScreenMask, LoadState } from '@/widget/load_widget';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { XToast } from '@/widget/toast';
import { RefreshLoadList, type RefreshListHandle } from '@/widget/widget_refresh_list';

/** The keyword of a college search text: the whole text trimmed, in any script. */
export function collegeKeyword(text: string): string {
  return text.trim();
}

/**
 * The college choice: the universities the platform lists, filtered by the typed name;
 * pushing the page yields the tapped university, or null when the user goes back.
 */
export class SelectCollegePage extends BaseStatefulPage {
  readonly pageRouteName = 'SelectCollegePage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = true;

  build() {
    return <SelectCollegeView page={this} />;
  }

  /** Pushes the page through the page base and yields the chosen university. */
  static choose(): Promise<CollegeModel | null> {
    return BaseStatefulPage.push<CollegeModel>(new SelectCollegePage());
  }
}

function SelectCollegeView({ page }: { page: SelectCollegePage }) {
  useLoggedState(page);
  const s = useRef({ keyword: '', colleges: [] as CollegeModel[] }).current;
  const [text, setText] = useState(s.keyword);
  const [firstLoad, setFirstLoad] = useState(LoadState.Loading);
  const [, force] = useReducer((x: number) => x + 1, 0);
  const mounted = useRef(true);
  const list = useRef<RefreshListHandle>(null);
  const input = useRef<HTMLInputElement>(null);
  const gate = useLatestRequest();
  const rebuild = () => {
    if (mounted.current) force();
  };

  const loadCollegeList = async (offset = 0): Promise<void> => {
    if (offset === 0) {
      s.colleges = [];
      rebuild();
    }
    const ticket = gate.next();
    const resp = await SchoolApi.getOperateCollegeList(offset, s.keyword);
    // Only the newest load fills the list; an older answer would mix keywords or pages.
    if (!ticket.isLatest()) return;
    if (resp.code === 0) {
      s.colleges = [...s.colleges, ...resp.data];
      rebuild();
    } else if (resp.code > 0) {
      XToast.errorWidget(resp.msg);
    }
  };

  useEffect(() => {
    mounted.current = true;
    // The first refresh, shown by the full-page mask.
    void loadCollegeList(0).finally(() => {
      if (mounted.current) setFirstLoad(LoadState.Loaded);
    });
    return () => {
      mounted.current = false;
    };
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeywordChange = (value: string) => {
    setText(value);
    const next = collegeKeyword(value);
    if (next === s.keyword) return;
    s.keyword = next;
    list.current?.callRefresh();
  };

  const onClear = () => {
    s.keyword = '';
    setTimeout(() => {
      if (mounted.current) setText('');
    }, 0);
    rebuild();
    void loadCollegeList(0);
  };

  const onSchoolTap = (college: CollegeModel) => {
    AppConstants.navigatorKey.currentState.pop(college);
  };

  return (
    <div
      data-page="SelectCollegePage"
      style={{ height: '100%', background: '#FFFFFF' }}
      onClick={(e) => {
        if (e.target !== input.current) closeKeyboard();
      }}
    >
      <FixedAppBarWrapper appBar={<FixedAppBar title="选择学校" color="var(--app-appbar-background)" />}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ padding: `${h(20)} ${w(30)}`, flex: 'none' }}>
            <div style={{ display: 'flex', alignItems: 'center', height: h(70), borderRadius: r(40), background: '#F5F5F5', padding: `0 ${w(24)}`, gap: w(12) }}>
              <ProjectIcon code={ProjectIcons.search} size={r(32)} color="#999999" />
              <input
                ref={input}
                data-testid="college-search-input"
                type="text"
                enterKeyHint="search"
                placeholder="请输入学校名称"
                autoFocus
                value={text}
                onChange={(e) => onKeywordChange(e.target.value)}
                style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(28), color: '#333333', caretColor: '#FFA11A' }}
              />
              {s.keyword !== '' && (
                <button
                  type="button"
                  aria-label="清除"
                  data-testid="college-search-clear"
                  onClick={onClear}
                  style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
                >
                  <ProjectIcon code={ProjectIcons.clear} size={r(32)} color="#BBBBBB" />
                </button>
              )}
            </div>
          </div>
          <div style={{ padding: `${h(10)} ${w(30)}`, ...fontSize(26).xFF999999.css }}>请选择所在大学</div>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <RefreshLoadList ref={list} testId="college-list" onRefresh={() => loadCollegeList(0)} onLoad={() => loadCollegeList(s.colleges.length)}>
              {s.colleges.map((college, i) => (
                <div
                  key={`${college.id}-${i}`}
                  data-testid="college-row"
                  onClick={() => onSchoolTap(college)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    minHeight: h(96),
                    padding: `0 ${w(30)}`,
                    borderBottom: '0.5px solid #EEEEEE',
                    cursor: 'pointer',
                    ...fontSize(28).xFF333333.css,
                  }}
                >
                  {college.college}
                </div>
              ))}
            </RefreshLoadList>
            {firstLoad === LoadState.Loading && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <LoadingScreenMask color="#FFFFFF" />
              </div>
            )}
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
