/*
 * Shows one search field above two stacked layers: the nearby campuses below and the search
 * results on top. The typed text is reduced to a keyword, which keys the paged search and,
 * together with the focus and the loaded rows, decides which layers are visible. The nearby layer
 * gets its list from the lookup hook but its progress from the shared location notifier. A tap on
 * any campus, in either layer or on the location label, ends in the same handler, which calls the
 * page's callback or opens the join dialog.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { ServiceApi } from '@/api/common/api_service';
import { fontSize } from '@/extension/text_stytle';
import { AppColors, argb } from '@/res/colors';
import type { SchoolModel } from '@/model/school_model';
import { CurrentLocationNotifier, LocationState } from '@/notifier/location_notifier';
import { useNotifier } from '@/notifier/change_notifier';
import type { SchoolFields } from '@/notifier/school_notifier';
import { PROTOCOL_NEVER_AGREED, storedProtocolVersion } from '@/page/page_first/protocol_version';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { SearchBox } from '@/page/store/shop/widget_search_field';
import { showJoinSchoolDialog } from './join_dialog';
import { useNearbyCampuses } from './nearby_lookup';
import { LocatingAnimation, LocationPin2 } from './widget_location_pictures';
import { usePagedList, type PagedList } from '@/widget/paged_list/use_paged_list';
import { PagedListView } from '@/widget/paged_list/paged_list_view';

/** What a caller does with the chosen campus. */
export type OnSelectSchool = (school: SchoolFields) => void;

/**
 * The presenter writes the same string out when it opens this page and when it closes the searches
 * on the stack, so the two must change together.
 */
export const SEARCH_SCHOOL_ROUTE = 'SearchSchoolPage';

/**
 * The keyword of a search text: the run of Chinese characters (U+4E00 to U+9FA5) at its
 * very start, trimmed. Letters, digits and a leading blank give no keyword.
 */
export function schoolKeyword(text: string): string {
  // The star also matches an empty run, so `abc` yields an empty string: 栗风abc gives 栗风, and 栗风 大学
  // stops at the blank and gives 栗风.
  return (/^[一-龥]*/.exec(text)?.[0] ?? '').trim();
}

/**
 * The single name of a campus: the campus, or the university when the campus has none. Every
 * row and the location label show it, so that a row always says which campus it is.
 */
const displayName = (s: SchoolFields): string => s.campus || s.college;

/**
 * The campus search page: finds a campus by name or by the device location and hands
 * the choice to its caller; it never sets the current campus itself. A campus where the
 * platform does not operate (agentId 0) opens the join dialog instead.
 */
export class SearchSchoolPage extends BaseStatefulPage {
  readonly pageRouteName = SEARCH_SCHOOL_ROUTE;
  override readonly needLogin = false;
  /**
   * The agreement is handled inside the view instead: without one, searching by name still works
   * and only the nearby part is left out.
   */
  override readonly needAgreeProtocol = false;

  constructor(readonly onSelectSchool: OnSelectSchool) {
    super();
  }

  build() {
    return <SearchSchoolView onSelectSchool={this.onSelectSchool} />;
  }
}

/** One page of campuses for a keyword; the search answers no total, an empty page ends it. */
const searchCampuses = (offset: number, keyword: string, signal: AbortSignal) => ServiceApi.searchSchools(offset, keyword, signal);

/**
 * Holds the text and the focus; the keyword and the visibility of both layers are derived from
 * them on each render, so they cannot drift apart.
 */
function SearchSchoolView({ onSelectSchool }: { onSelectSchool: OnSelectSchool }) {
  // React calls the function once, on mount. An agreement stored while the page is open therefore
  // does not bring up the nearby layer until the page is opened again.
  const [agreedVersion] = useState(storedProtocolVersion);
  const agreed = agreedVersion !== PROTOCOL_NEVER_AGREED;
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Only Chinese characters at the start of the text search; anything else searches nothing.
  const keyword = schoolKeyword(text);
  // Keyed by the keyword and not by the text: going from 栗风 to 栗风a keeps the same key, so the list
  // is not restarted. An empty keyword disables loading.
  const results = usePagedList({ key: keyword, enabled: keyword !== '', load: searchCampuses });
  // Called on every render, as hooks must be; the flag, not a condition around the call, keeps the
  // location untouched without an agreement.
  const nearby = useNearbyCampuses(agreed);

  // Shared by both layers, so a campus without an operator never reaches the caller, whichever way
  // it was found.
  const onSchoolTap = (campus: SchoolModel) => {
    if (campus.agentId !== 0) onSelectSchool(campus);
    else void showJoinSchoolDialog();
  };

  const unfocus = () => input.current?.blur();

  // With an empty, unfocused field and no rows only the nearby layer shows. Focusing the field
  // adds the search layer, dimmed, on top of it. Typing 栗 removes the nearby layer and makes the
  // search layer opaque, while typing `abc` leaves the keyword empty and both layers in place.
  const showNearby = agreed && keyword === '' && results.rows.length === 0;
  // Rows still in the list keep this layer up, and the nearby one away, even when the keyword is
  // already empty.
  const showSearch = focused || keyword !== '' || results.rows.length > 0;

  return (
    <div
      data-page="SearchSchoolPage"
      style={{ height: '100%', background: AppColors.white }}
      onClick={(e) => {
        // Clicks from the whole page bubble up to here. The input itself is excepted, or tapping
        // it would take the focus away again at once.
        if (e.target !== input.current) unfocus();
      }}
    >
      <FixedAppBarWrapper appBar={<FixedAppBar title="选择学校" color="var(--app-appbar-background)" />}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ padding: `${h(20)} ${w(30)}`, background: AppColors.white, flex: 'none' }}>
            <SearchBox
              style={{ height: h(72), borderRadius: r(36), background: AppColors.greyFill, padding: `0 ${w(24)}`, gap: w(12) }}
              glyphSize={r(32)}
              inputRef={input}
              testId="school-search-input"
              type="text"
              placeholder="请输入学校名称"
              fontSize={sp(28)}
              caretColor={AppColors.primary}
              value={text}
              onChange={setText}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              showClear={keyword !== ''}
              clearTestId="school-search-clear"
              clearSize={r(32)}
              clearColor={AppColors.hint}
              onClear={() => setText('')}
            />
          </div>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {showNearby && (
              <NearbyCampusesLayer
                nearby={nearby.nearby}
                permission={nearby.permission}
                located={nearby.located}
                onLocate={() => nearby.locate(true)}
                onSchoolTap={onSchoolTap}
              />
            )}
            {showSearch && (
              <SearchCampusesLayer
                dim={focused && keyword === ''}
                keyword={keyword}
                results={results}
                onTouch={unfocus}
                onSchoolTap={onSchoolTap}
              />
            )}
          </div>
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/**
 * Used by the rows of both layers, so nearby and found campuses look alike.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: h(96),
  padding: `0 ${w(30)}`,
  borderBottom: `1px solid ${AppColors.divider}`,
  ...fontSize(28).xFF333333.css,
  cursor: 'pointer',
};

/**
 * The line with the pin, the result label and the locate button. It combines two sources: the list
 * and flags come from this page's lookup, the progress from the notifier.
 */
function LocationBox({
  nearby,
  permission,
  located,
  onLocate,
  onSchoolTap,
}: {
  nearby: SchoolModel[];
  permission: boolean;
  /**
   * Set as soon as a lookup starts and not cleared again, so the initial invitation does not
   * return after a failed one.
   */
  located: boolean;
  onLocate: () => void;
  onSchoolTap: (s: SchoolModel) => void;
}) {
  // This is the app-wide notifier and not state of this page, so the pin animates whenever it says
  // `Locating`.
  const location = useNotifier(CurrentLocationNotifier.current);
  const locating = location.state === LocationState.Locating;
  let label: string;
  // The order matters. The invitation comes first, so it stays until the permission is known to be
  // granted or a lookup was started here. The progress text comes next, because a starting lookup
  // empties the list and would otherwise read as nothing found. A refused permission, an
  // unreadable position and an empty answer all end in the third label.
  if (!permission && !located) label = '快捷定位所在学校';
  else if (locating) label = '定位中...';
  else if (nearby.length === 0) label = '未定位到附近学校';
  else label = displayName(nearby[0]);
  // The button stays active during a lookup: pressing it again starts another, and only the newest
  // answer is kept. It asks for a missing permission, unlike the lookup started on opening.
  return (
    <div
      data-testid="school-location-box"
      style={{ display: 'flex', alignItems: 'center', height: h(120), padding: `0 ${w(30)}`, gap: w(16) }}
    >
      <div style={{ width: r(52), height: r(52), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {locating ? <LocatingAnimation size={r(52)} tone="orange" /> : <LocationPin2 size={r(36)} />}
      </div>
      <div
        data-testid="school-location-label"
        onClick={() => {
          // A starting lookup empties the list, so a tap on the progress or failure text does
          // nothing.
          if (nearby.length > 0) onSchoolTap(nearby[0]);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...fontSize(30).miM.xFF333333.css,
        }}
      >
        {label}
      </div>
      <button
        type="button"
        data-testid="school-locate-button"
        onClick={onLocate}
        style={{
          flex: 'none',
          width: w(132),
          height: h(44),
          border: 'none',
          borderRadius: r(22),
          background: AppColors.primary,
          color: AppColors.white,
          fontSize: sp(24),
          padding: 0,
          cursor: 'pointer',
        }}
      >
        定位学校
      </button>
    </div>
  );
}

/**
 * Fills the area under the search field and scrolls by itself. The first campus appears twice, in
 * the location label and as the first row. Rows are keyed by `campusId` alone, so one answer must
 * not repeat an id.
 */
function NearbyCampusesLayer(props: {
  nearby: SchoolModel[];
  permission: boolean;
  located: boolean;
  onLocate: () => void;
  onSchoolTap: (s: SchoolModel) => void;
}) {
  return (
    <div data-testid="school-nearby-layer" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: AppColors.white }}>
      <LocationBox {...props} />
      <div style={{ height: h(20), background: AppColors.greyFill }} />
      <div style={{ background: AppColors.white }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            padding: `${h(24)} ${w(30)} ${h(8)}`,
            ...fontSize(28).miM.xFF333333.css,
          }}
        >
          <ProjectIcon code={ProjectIcons.locationFill} size={r(32)} color={AppColors.primary} />
          附近学校
        </div>
        <div data-testid="school-nearby-list">
          {props.nearby.map((campus) => (
            <div key={campus.campusId} data-testid="school-nearby-row" style={rowStyle} onClick={() => props.onSchoolTap(campus)}>
              {displayName(campus)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Covers the nearby layer because it is rendered after it. A press anywhere on it takes the focus
 * from the field; when it is only dimming the page, with no keyword and no rows, that also removes
 * the layer and uncovers the nearby campuses.
 */
function SearchCampusesLayer(props: {
  /**
   * True only while the field has the focus without a keyword; the layer is then translucent so
   * that the nearby campuses show through.
   */
  dim: boolean;
  keyword: string;
  results: PagedList<SchoolModel>;
  onTouch: () => void;
  onSchoolTap: (s: SchoolModel) => void;
}) {
  const { dim, keyword, results } = props;
  // False for a field that is merely focused, so no results caption appears on the dimmed page
  // before anything was searched.
  const showCaption = results.rows.length > 0 || keyword !== '';
  // The not-found message is passed on only with a keyword, so a search that never ran does not
  // claim to have found nothing. The row index is part of each key, so a campus that comes back on
  // a later page still gets a key of its own.
  return (
    <div
      data-testid="school-search-layer"
      onTouchStart={props.onTouch}
      onMouseDown={props.onTouch}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: dim ? argb(0x80000000) : AppColors.white,
      }}
    >
      {showCaption && <div style={{ padding: `${h(16)} ${w(30)}`, ...fontSize(26).xFF999999.css }}>搜索结果</div>}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={results}
          testId="school-search-list"
          empty={
            keyword !== '' ? (
              <div
                data-testid="school-search-empty"
                style={{
                  minHeight: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  paddingTop: h(200),
                  ...fontSize(28).xFF999999.css,
                }}
              >
                抱歉，没有找到您的学校
              </div>
            ) : undefined
          }
        >
          {results.rows.map((campus, i) => (
            <div key={`${campus.campusId}-${i}`} data-testid="school-search-row" style={rowStyle} onClick={() => props.onSchoolTap(campus)}>
              {displayName(campus)}
            </div>
          ))}
        </PagedListView>
      </div>
    </div>
  );
}
