/*
 * Lets the user search and pick a college, and hands the pick back to whoever pushed the page. The
 * typed text is trimmed into a keyword, the keyword is the key of a paged list, and the list loads
 * its rows through `SchoolApi`. A tap on a row pops the page with that college, which settles the
 * promise from `choose`. Two test hooks at the end open the page the same way and expose the
 * result.
 */
import { useRef, useState } from 'react';
import { SchoolApi } from '@/api/common/api_school';
import { fontSize } from '@/extension/text_stytle';
import { AppColors } from '@/res/colors';
import type { CollegeModel } from '@/model/college_model';
import { appNavigator } from '@/util/navigator';
import { addTestHook } from '@/util/test_hooks';
import { closeKeyboard } from '@/util/common';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { PagedListView } from '@/widget/paged_list/paged_list_view';
import { usePagedList } from '@/widget/paged_list/use_paged_list';

/** The keyword of a college search text: the whole text trimmed, in any script. */
export function collegeKeyword(text: string): string {
  // Only the ends are cut, so '  栗风 ' becomes '栗风' while 'Tech 大学' keeps its inner space. `trim`
  // also removes full-width spaces, which Chinese keyboards can produce.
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
    // The element is created here, but the hooks run inside `SelectCollegeView`, because `build`
    // is a plain method and hooks need a component.
    return <SelectCollegeView page={this} />;
  }

  /** Pushes the page through the page base and yields the chosen university. */
  static choose(): Promise<CollegeModel | null> {
    // The type argument only tells the compiler what to expect. It holds because `onSchoolTap`
    // pops a `CollegeModel`, so a change to the popped value must be made in both places.
    return BaseStatefulPage.push<CollegeModel>(new SelectCollegePage());
  }
}

/** One page of universities; the list answers no total, an empty page ends it. */
const loadColleges = (offset: number, keyword: string) => SchoolApi.getOperateCollegeList(offset, keyword);

/**
 * Holds the raw text as its only state and derives the rest from it: the keyword, the visible
 * clear button and the list's key. Clearing therefore needs only `setText('')`.
 */
function SelectCollegeView({ page }: { page: SelectCollegePage }) {
  useLoggedState(page);
  // The untrimmed text is kept for the input. Storing the trimmed one would swallow a space as it
  // is typed and make a name such as 'Tech 大学' hard to enter.
  const [text, setText] = useState('');
  // Used to tell a tap on the input from a tap elsewhere on the page.
  const input = useRef<HTMLInputElement>(null);
  // The whole trimmed text is the keyword: blanks alone change nothing and send nothing.
  const keyword = collegeKeyword(text);
  // The key is the trimmed keyword, so going from '栗' to '栗 ' keeps the same key, while '栗风' is a
  // new one and starts at offset 0. `loadColleges` is declared outside the component, so it stays
  // the same function across renders.
  const list = usePagedList({ key: keyword, load: loadColleges });

  const onSchoolTap = (college: CollegeModel) => {
    // The whole model is handed back, not just the name, so the caller also gets the id.
    appNavigator.pop(college);
  };

  return (
    <div
      data-page="SelectCollegePage"
      style={{ height: '100%', background: AppColors.white }}
      onClick={(e) => {
        // Clicks from the whole page bubble up to this handler. Without the check, tapping the
        // input would close the keyboard the user wants to type with; rows, the clear button and
        // empty space do close it.
        if (e.target !== input.current) closeKeyboard();
      }}
    >
      <FixedAppBarWrapper appBar={<FixedAppBar title="选择学校" color="var(--app-appbar-background)" />}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ padding: `${h(20)} ${w(30)}`, flex: 'none' }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                height: h(70),
                borderRadius: r(40),
                background: AppColors.greyFill,
                padding: `0 ${w(24)}`,
                gap: w(12),
              }}
            >
              <ProjectIcon code={ProjectIcons.search} size={r(32)} color={AppColors.text999} />
              <input
                ref={input}
                data-testid="college-search-input"
                type="text"
                enterKeyHint="search"
                placeholder="请输入学校名称"
                autoFocus
                value={text}
                onChange={(e) => setText(e.target.value)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  fontSize: sp(28),
                  color: AppColors.text333,
                  caretColor: AppColors.primary,
                }}
              />
              {keyword !== '' && (
                <button
                  type="button"
                  aria-label="清除"
                  data-testid="college-search-clear"
                  onClick={() => setText('')}
                  style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
                >
                  <ProjectIcon code={ProjectIcons.clear} size={r(32)} color={AppColors.hint} />
                </button>
              )}
            </div>
          </div>
          <div style={{ padding: `${h(10)} ${w(30)}`, ...fontSize(26).xFF999999.css }}>请选择所在大学</div>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <PagedListView list={list} testId="college-list">
              {list.rows.map((college, i) => (
                <div
                  key={`${college.id}-${i}`}
                  data-testid="college-row"
                  onClick={() => onSchoolTap(college)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    minHeight: h(96),
                    padding: `0 ${w(30)}`,
                    borderBottom: `0.5px solid ${AppColors.divider}`,
                    cursor: 'pointer',
                    ...fontSize(28).xFF333333.css,
                  }}
                >
                  {college.college}
                </div>
              ))}
            </PagedListView>
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/** The college choice as a caller opens it; `chosenCollege` reads what it gave back. */
let chosenCollege: string | null | undefined;
// Resets the result before opening, so a reader can't mistake the pick of an earlier run for the
// new one. Afterwards `undefined` means still open, `null` means closed without a college name,
// and a string is the chosen name.
addTestHook('openCollegeChoice', () => {
  chosenCollege = undefined;
  // The promise isn't awaited, because it settles only when the page is left. The hook returns at
  // once and the result is read later through `chosenCollege`.
  void SelectCollegePage.choose().then((c) => (chosenCollege = c?.college ?? null));
});
// Registers a function instead of the value, so each call reads the variable as it is at that
// moment.
addTestHook('chosenCollege', () => chosenCollege);
