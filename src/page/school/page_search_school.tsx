import { BaseStatefulPage } from '@/widget/base_widget';
import type { SchoolFields } from '@/notifier/school_notifier';
import { h, sp } from '@/util/screen';

/** What a caller does with the chosen campus. */
export type OnSelectSchool = (school: SchoolFields) => void;

/** The campus search page: finds a campus and hands the choice to its caller. */
export class SearchSchoolPage extends BaseStatefulPage {
  readonly pageRouteName = 'SearchSchoolPage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = false;

  constructor(readonly onSelectSchool: OnSelectSchool) {
    super();
  }

  build() {
    return <SearchSchoolView />;
  }
}

function SearchSchoolView() {
  return (
    <div data-page="SearchSchoolPage" style={{ height: '100%', background: '#FFFFFF' }}>
      <div style={{ paddingTop: h(200), textAlign: 'center', fontSize: sp(36), color: '#333333' }}>选择学校</div>
    </div>
  );
}
