/*
 * Shows the app's version, description and published documents, with the filing line fixed at the
 * bottom. The page object carries the version name into the view, which starts two independent
 * loads: the running patch number for the version line and the announcement list for the document
 * rows. Either can finish first, and a failure of one leaves the other part as it is. Tapping a
 * document opens the PDF page through its route name.
 */
import type { ReactNode } from 'react';
import { ServiceApi } from '@/api/common/api_service';
import { fontSize, type TextStyleExtension } from '@/extension/text_stytle';
import { AppPackageInfo } from '@/res/app_package_info';
import { PatchNumber } from '@/util/native/patch_number';
import { h, r } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FilingNumberWidget } from '@/widget/filing_number_widget';
import { FixedAppBar } from '@/widget/fixed_appbar';
import { TitleCustomizeWidget } from '@/widget/title_customize_widget';
import { LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import logoSvg from '@/res/assets/svg/栗风校园_透明背景.svg';
import { AppColors, withOpacity } from '@/res/colors';
import { openRoute } from '@/page/open_route';

/** The product's description under the version line; it opens with two full-width spaces. */
export const ABOUT_DESCRIPTION =
  '　　栗风校园是针对高校在校大学生的一款综合校园生活服务平台。栗风校园前期以校园外卖、校园超市作为校园生活服务市场切入口，打造综合校园生活服务平台，建设校园产品生态链！立志成为校园生活服务行业领跑者！';

/** "版本号：V" + the version name, and "(Patch:n)" while a code patch n ≥ 1 runs. */
export function versionLine(versionName: string, patchNumber: number): string {
  // Patch 3 on '6.0.4' gives '版本号：V6.0.4(Patch:3)', while 0 gives '版本号：V6.0.4'. Zero is also what
  // the page passes until the number is known, so the line is never blank.
  return `版本号：V${versionName}${patchNumber >= 1 ? `(Patch:${patchNumber})` : ''}`;
}

/** The ten weights of the variable font, shown in test builds whose version name holds "beta". */
export function fontSpecimenLines(): { text: string; style: TextStyleExtension }[] {
  // Every line starts from the same size and differs only in the weight getter, so the lines can
  // be compared by eye.
  const base = fontSize(32);
  // The number and letters in each text are only a label; the getter beside it sets the real
  // weight, so the two must be changed together. The view uses the text as the React key, so no
  // two lines may share one.
  return [
    { text: '栗风校园 MiSansVF 32  150 T', style: base.miT },
    { text: '栗风校园 MiSansVF 32  200 ET', style: base.miEL },
    { text: '栗风校园 MiSansVF 32  250 L', style: base.miL },
    { text: '栗风校园 MiSansVF 32  305 N', style: base.miN },
    { text: '栗风校园 MiSansVF 32  330 R', style: base.miR },
    { text: '栗风校园 MiSansVF 32  380 M', style: base.miM },
    { text: '栗风校园 MiSansVF 32  450 DB', style: base.miDB },
    { text: '栗风校园 MiSansVF 32  520 SB', style: base.miSB },
    { text: '栗风校园 MiSansVF 32  630 B', style: base.miB },
    { text: '栗风校园 MiSansVF 32  700 H', style: base.miH },
  ];
}

/** The about page: logo, version with the running patch, description, the platform's documents, the filing line. */
export class AboutUsPage extends BaseStatefulPage {
  /**
   * Page base settings: the page opens without a login but asks for the user agreement.
   */
  readonly pageRouteName = 'AboutUsPage';
  override readonly needLogin = false;
  override readonly needAgreeProtocol = true;

  /**
   * The default is read each time a page is created. Passing a name such as '6.0.5-beta' shows the
   * page as that build would, including the font lines.
   */
  constructor(private readonly versionName: string = AppPackageInfo.versionName) {
    super();
  }

  build(): ReactNode {
    return <AboutUsView page={this} versionName={this.versionName} />;
  }
}

/**
 * Renders at once with what it has; the version line and the documents area fill in separately as
 * their loads end.
 */
function AboutUsView({ page, versionName }: { page: AboutUsPage; versionName: string }) {
  useLoggedState(page);
  // `PatchNumber.current()` gives a bare number, while `useLoad` works with answers that have a
  // code, so the number is wrapped as a success with code 0. The empty dependency list ties the
  // load to mounting, not to each render. `toastFailure: false` keeps a failure quiet, since the
  // version line is complete without a patch.
  const patch = useLoad(async () => ({ code: 0, msg: '', data: await PatchNumber.current() }), [], { toastFailure: false });
  // No data yet, or none at all, counts as patch 0 and hides the suffix. Once a number of 1 or
  // more arrives, the next render adds it.
  const patchNumber = patch.data ?? 0;
  // The documents' list is the part of the page that loads: its area shows the masks.
  const documents = useLoad(() => ServiceApi.getAnnouncementList(), []);

  // The app bar and the filing line keep their height, and only the middle part scrolls; its
  // `minHeight: 0` lets it shrink below its content, without which the column would grow instead.
  // The documents area reserves 200 units of height while it has no data, so the loading and error
  // masks have room. An empty list still counts as data and drops that reserve. The index in each
  // row's key keeps two documents with the same name apart.
  return (
    <div
      data-page="AboutUsPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}
    >
      <div style={{ flex: 'none', position: 'relative', zIndex: 1 }}>
        <FixedAppBar title="关于栗风校园" color={AppColors.white} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(100) }}>
          <div
            style={{
              width: r(160),
              height: r(160),
              boxSizing: 'border-box',
              padding: r(18),
              borderRadius: r(40),
              background: AppColors.white,
              boxShadow: `0 ${r(3)} ${r(6)} ${withOpacity(AppColors.black, 0.16)}`,
              display: 'flex',
            }}
          >
            <img src={logoSvg} alt="栗风校园" style={{ width: '100%', height: '100%', display: 'block' }} />
          </div>
        </div>
        <div data-testid="about-version" style={{ ...fontSize(27).miM.black.css, textAlign: 'center', marginTop: r(30) }}>
          {versionLine(versionName, patchNumber)}
        </div>
        <div style={{ ...fontSize(28).miR.xFF333333.css, margin: `${r(40)} ${r(30)}`, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
          {ABOUT_DESCRIPTION}
        </div>
        <div style={{ height: r(20), background: AppColors.greyFill }} />
        <div data-testid="about-documents" style={{ minHeight: documents.data ? undefined : r(200), position: 'relative' }}>
          <LoadStateView
            state={documents.state}
            maskColor="transparent"
            content={() =>
              (documents.data ?? []).map((a, i) => (
                <div key={`${i}-${a.name}`}>
                  <TitleCustomizeWidget
                    testId="about-announcement"
                    title={a.name}
                    titleStyle={fontSize(28).miM.xFF333333}
                    onTap={() => void openRoute('PdfViewerPage', { title: a.name, url: a.pdfUrl })}
                  />
                  <div style={{ height: r(1), background: AppColors.divider }} />
                </div>
              ))
            }
          />
        </div>
        {versionName.includes('beta') ? (
          <div data-testid="about-font-specimen" style={{ padding: r(24) }}>
            {fontSpecimenLines().map((l) => (
              <div key={l.text} style={l.style.css}>
                {l.text}
              </div>
            ))}
          </div>
        ) : null}
      </div>
      <div style={{ flex: 'none', height: r(100), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <FilingNumberWidget textColor={AppColors.text999} tappable />
      </div>
    </div>
  );
}
