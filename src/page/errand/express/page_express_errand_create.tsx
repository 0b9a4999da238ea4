/*
 * Collects what a parcel pickup needs and hands it to the settle page. The campus config and a
 * suggested address load side by side, then the user picks address, station and period and fills
 * in parcel cards. Finished values live in the ExpressParcel records, changed in place, while
 * unsaved proof text sits in a separate editor map keyed by the same records; createBar derives
 * the total and the readiness from both on each render. The fee ratio depends on address and
 * station together, so picking either asks for it again. Pending drafts must reach the records
 * before the settle page opens.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { backIconButton } from '@/widget/back_icon_button';
import { LoadStateView } from '@/widget/load_widget';
import { useLoad } from '@/widget/use_load';
import { MyButton } from '@/widget/my_button';
import { NoticeBar } from '@/widget/notice_bar';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { tipsDialog } from '@/widget/dialog/tips_dialog';
import { XToast } from '@/widget/toast';
import { useRoute } from '@/util/navigator';
import { useLatestRequest } from '@/util/latest_request';
import { closeKeyboard } from '@/util/common';
import { showFailure } from '@/util/http/resp_failure';
import { AppColors, orangeGradient, withOpacity } from '@/res/colors';
import { h, r, sp, w } from '@/util/screen';
import { Decimal, moneyText, parseMoney } from '@/util/money';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { UserAddressApi } from '@/api/user/api_user_address';
import type { UserAddressModel } from '@/model/address_model';
import { UserExpressErrandOrderApi } from '@/api/order/api_express_errand';
import { ExpressErrandConfig, type ExpressStation } from '@/model/express_errand/express_errand_config';
import { ExpressParcel } from '@/model/express_errand/express_parcel';
import { SelectParcelItemWidget } from './widget_select_parcel_item';
import { showSelectExpressStation } from './widget_select_express_station';
import { showSelectPeriod } from './widget_select_period';
import { periodText, type DateTimePeriodModel } from './errand_time';
import { NEW_EDITOR, createBar, saveProblem, type ParcelEditorState } from './parcel_rules';
import { openRoute } from '@/page/open_route';

/** Where a parcel-pickup errand starts: address, station, period and the parcels, then "去结算". */
export class ExpressErrandCreatePage extends BaseStatefulPage {
  readonly pageRouteName = 'ExpressErrandCreatePage';

  build(): ReactNode {
    return <ExpressErrandCreateView page={this} />;
  }
}

/**
 * The neutral fee ratio: it holds until the server has answered for an address and station, and it
 * replaces an answer that is not above 0.
 */
const ONE = new Decimal(1);

/**
 * Shared by the address, station and period rows; the period row is the last one and overrides the
 * bottom border.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(16),
  padding: `${r(28)} 0`,
  cursor: 'pointer',
  borderBottom: `1px solid ${AppColors.divider}`,
};

function ExpressErrandCreateView({ page }: { page: ExpressErrandCreatePage }) {
  useLoggedState(page);
  const route = useRoute();
  const campusId = CurrentSchoolNotifier.current.campusId;
  // Null means not chosen yet, for the station and the period as well; createBar keeps 去结算 off
  // while one of the three is null.
  const [address, setAddress] = useState<UserAddressModel | null>(null);
  const [station, setStation] = useState<ExpressStation | null>(null);
  const [period, setPeriod] = useState<DateTimePeriodModel | null>(null);
  const [feeRatio, setFeeRatio] = useState(ONE);
  // The page opens with one blank parcel. The initialiser is a function, so the record is created
  // at mount and not again on each redraw, which matters because the record object is the parcel's
  // identity.
  const [parcels, setParcels] = useState<ExpressParcel[]>(() => [new ExpressParcel()]);
  // Keyed by the record rather than by its position, so deleting one parcel does not shift another
  // one's draft. A parcel without an entry counts as NEW_EDITOR: being edited, with an empty
  // draft.
  const [editors, setEditors] = useState<ReadonlyMap<ExpressParcel, ParcelEditorState>>(() => new Map());
  // Parcels are records changed in place by their cards; each change is counted here so the page redraws.
  const [, setChanges] = useState(0);
  const changed = () => setChanges((n) => n + 1);
  const [noticeOpen, setNoticeOpen] = useState(false);
  // Numbers the fee ratio requests in effect: an answer is used only while its request is still
  // the latest one.
  const ratioGate = useLatestRequest();

  const config = useLoad(async () => {
    // Started without waiting, so it runs at the same time as the config request below.
    const inferred = UserAddressApi.getInferUserAddress(campusId).then((resp) => {
      // The user may have left before the answer came; then neither a dialog nor a state change
      // should follow.
      if (!route.isActive) return;
      // Three cases leave the address row empty: a failed call, a suggestion not marked effective,
      // and id 0, which loadFeeRatio also treats as no address.
      if (!showFailure(resp) || !resp.data.effective || resp.data.id === 0) return;
      // The notes are shown even when the suggested address then loses to one the user has already
      // picked.
      if (resp.data.notes.length > 0) void tipsDialog(resp.data.notes.join(','), (close) => close());
      // A choice the user made meanwhile stands.
      setAddress((prev) => prev ?? resp.data);
    });
    // Waiting for both keeps the address row from changing right after the page appears. Just the
    // config response is returned to useLoad, so a suggestion answered with a failure code leaves
    // the load intact, whereas a rejected promise from either call rejects the whole load.
    const [resp] = await Promise.all([UserExpressErrandOrderApi.getExpressErrandConfig(campusId), inferred]);
    return resp;
  }, [campusId]);
  const cfg = config.data ?? new ExpressErrandConfig();

  // Takes address and station as arguments instead of reading the state, because its callers have
  // just set one of them and the state variables keep their old values until the next render.
  const loadFeeRatio = async (a: UserAddressModel | null, s: ExpressStation | null) => {
    // The ratio belongs to a pair, so nothing is asked while one half is missing. The first of the
    // two choices therefore sends no request and the second one does.
    if (!a || a.id === 0 || !s || s.id === 0) return;
    const answer = await ratioGate.run(() => UserExpressErrandOrderApi.getExpressErrandFeeRatio(a.id, s.id));
    // With station A picked and then station B, A's answer may arrive last; without this check it
    // would overwrite B's ratio.
    if (!answer.latest) return;
    const resp = answer.value;
    // Just a ratio above 0 is taken: 1.2 stays 1.2, while 0 or -1 becomes 1, so the total cannot
    // drop to nothing or turn negative through the ratio. A failure code shows a toast and keeps
    // the ratio held so far.
    if (resp.code === 0) setFeeRatio(parseMoney(resp.data, ONE).gt(0) ? parseMoney(resp.data, ONE) : ONE);
    else showFailure(resp, { as: 'toast' });
  };

  const selectAddress = () =>
    void openRoute('SelectUserAddressPage', 2, true, true, (a) => {
      setAddress(a);
      // The new address is passed on directly; the address variable of this render is still the
      // previous one.
      void loadFeeRatio(a, station);
      return true;
    });

  const selectStation = async () => {
    if (cfg.stationList.length === 0) {
      XToast.info('无可选快递站点');
      return;
    }
    // A sheet that resolves without a station gives null here, which clears an earlier choice and
    // so turns 去结算 off.
    const chosen = (await showSelectExpressStation(cfg.stationList)) ?? null;
    setStation(chosen);
    void loadFeeRatio(address, chosen);
  };

  const selectPeriod = () => {
    if (cfg.bookPeriodList.length === 0) {
      XToast.info('无可选派送时间');
      return;
    }
    void showSelectPeriod((close) => ({
      title: '选择派送时段',
      selected: period,
      bookFutureDays: cfg.bookFutureDays,
      bookEffective: cfg.bookEffective,
      bookPeriodList: cfg.bookPeriodList,
      // The sheet closes in either case. An empty result keeps the earlier period, unlike the
      // station, where it clears the choice.
      onSelect: (p) => {
        close();
        if (p) setPeriod(p);
      },
      // A period no longer offered is dropped; the sheet stays open for a new one.
      onStale: () => setPeriod(null),
    }));
  };

  const addParcel = () => {
    // The period is not asked for here, though settling does need it. The first parcel exists from
    // the start and does not pass this check.
    if (!address || !station) {
      XToast.error('请先选择地址和快递站点');
      return;
    }
    // The new record has no entry in the editor map, so its card opens in editing mode.
    setParcels((list) => [...list, new ExpressParcel()]);
  };

  const deleteParcel = (index: number) => {
    // If this leaves the list empty, createBar reports not ready, since it wants at least one
    // parcel.
    setParcels((list) => list.filter((_, i) => i !== index));
    changed();
  };

  const setEditor = (parcel: ExpressParcel, editor: ParcelEditorState) =>
    setEditors((prev) => {
      // React compares state by reference, so the map is copied; changing the old one in place
      // would not cause a redraw.
      const next = new Map(prev);
      next.set(parcel, editor);
      return next;
    });

  // Worked out anew on each render from the records and the drafts. A parcel being edited counts
  // with its trimmed draft: a size plus the draft " 12-3 " is ready, while a draft of blanks is
  // not, even if an older proof is saved. One parcel without size or proof turns the whole bar
  // off.
  const bar = createBar({ address: !!address, station: !!station, period: !!period }, parcels, editors, feeRatio);

  // Goes through the parcels in list order and stops at the first one that cannot be saved, with a
  // toast and without opening the settle page.
  const settle = async () => {
    if (!address || !station || !period) return;
    // A proof typed but not saved goes with the errand: it is saved now.
    const next = new Map(editors);
    for (const p of parcels) {
      // A card never touched has no entry and falls back to the empty draft, so it ends in a
      // problem message instead of being passed over.
      const e = editors.get(p) ?? NEW_EDITOR;
      // A card that is not being edited already has its proof in the record, and its draft is left
      // out of account.
      if (!e.editing) continue;
      const problem = saveProblem(p, e.draft);
      if (problem) {
        XToast.error(problem);
        return;
      }
      // Written into the record itself, since the settle page gets these same objects and not the
      // editor map. A draft " A-12 " is stored as "A-12".
      p.proof = e.draft.trim();
      next.set(p, { editing: false, draft: p.proof });
    }
    setEditors(next);
    changed();
    // Comes after the loop so that the records already carry their final proofs when the next page
    // reads them.
    void openRoute('SettleExpressErrandOrderPage', address, station, period, parcels);
  };

  // Leaving the page makes a ratio request still under way count as outdated, so its late answer
  // sets no state and shows no toast.
  useEffect(() => () => ratioGate.invalidate(), [ratioGate]);

  const white = AppColors.white;
  // The tap test compares target and currentTarget, so the keyboard closes just for taps on the
  // bare page background and not for taps that bubble up from a row or a card. 去结算 receives its
  // handler only while bar.ready holds; otherwise it has none and is drawn in the inactive colour.
  return (
    <div
      data-page="ExpressErrandCreatePage"
      style={{ position: 'absolute', inset: 0, background: AppColors.pageGrey }}
      onClick={(e) => e.target === e.currentTarget && closeKeyboard()}
    >
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            title={<span style={{ color: white }}>快递代取</span>}
            leading={backIconButton({ color: white })}
            color={AppColors.primary}
          />
        }
      >
        <LoadStateView
          state={config.state}
          content={() => (
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, overflowY: 'auto', paddingBottom: r(30) }} data-testid="errand-create-body">
                <div style={{ background: orangeGradient('to bottom'), padding: `${r(10)} ${w(24)} ${r(20)}` }}>
                  {cfg.expressErrandNotice !== '' && (
                    <div
                      data-testid="errand-notice"
                      onClick={() => setNoticeOpen((v) => !v)}
                      style={{
                        display: 'flex',
                        gap: w(10),
                        alignItems: noticeOpen ? 'flex-start' : 'center',
                        background: withOpacity(AppColors.white, 0.9),
                        borderRadius: r(16),
                        padding: `${r(10)} ${w(20)}`,
                        marginBottom: r(20),
                        fontSize: sp(24),
                        color: AppColors.orange,
                      }}
                    >
                      {noticeOpen ? (
                        <>
                          <ProjectIcon code={ProjectIcons.notice} size={r(28)} color={AppColors.orange} />
                          <span style={{ flex: 1, lineHeight: 1.5 }}>{cfg.expressErrandNotice}</span>
                        </>
                      ) : (
                        <div style={{ flex: 1, minWidth: 0 }}>
                          <NoticeBar
                            leading={() => <ProjectIcon code={ProjectIcons.notice} size={r(28)} color={AppColors.orange} />}
                            text={cfg.expressErrandNotice}
                            textStyle={{ fontSize: sp(24), color: AppColors.orange }}
                          />
                        </div>
                      )}
                    </div>
                  )}
                  <div style={{ background: white, borderRadius: r(20), padding: `0 ${w(24)}` }}>
                    <div data-testid="errand-address-row" style={rowStyle} onClick={selectAddress}>
                      {address ? (
                        <span style={{ flex: 1, minWidth: 0 }}>
                          <span
                            data-testid="errand-address"
                            style={{
                              display: 'block',
                              fontSize: sp(30),
                              fontWeight: 600,
                              color: AppColors.text333,
                              wordBreak: 'break-all',
                            }}
                          >
                            {address.shownText}
                          </span>
                          <span
                            style={{ display: 'block', fontSize: sp(24), color: AppColors.text666, marginTop: r(6) }}
                          >{`${address.name} ${address.phone}`}</span>
                        </span>
                      ) : (
                        <span
                          style={{
                            flex: 1,
                            display: 'inline-flex',
                            alignItems: 'center',
                            gap: w(8),
                            fontSize: sp(30),
                            fontWeight: 600,
                            color: AppColors.orange,
                          }}
                        >
                          <ProjectIcon code={ProjectIcons.location} size={r(32)} color={AppColors.orange} />
                          请选择地址
                        </span>
                      )}
                      <ProjectIcon code={ProjectIcons.rowArrow} size={r(24)} color={AppColors.text999} />
                    </div>
                    <div data-testid="errand-station-row" style={rowStyle} onClick={() => void selectStation()}>
                      <span style={{ fontSize: sp(28), color: AppColors.text333 }}>快递站点</span>
                      <span
                        data-testid="errand-station"
                        style={{ flex: 1, textAlign: 'right', fontSize: sp(28), color: station ? AppColors.text333 : AppColors.text999 }}
                      >
                        {station ? station.name : '请选择'}
                      </span>
                      <ProjectIcon code={ProjectIcons.rowArrow} size={r(24)} color={AppColors.text999} />
                    </div>
                    <div data-testid="errand-period-row" style={{ ...rowStyle, borderBottom: 'none' }} onClick={selectPeriod}>
                      <span style={{ fontSize: sp(28), color: AppColors.text333 }}>期望时间</span>
                      <span
                        data-testid="errand-period"
                        style={{ flex: 1, textAlign: 'right', fontSize: sp(28), color: period ? AppColors.text333 : AppColors.text999 }}
                      >
                        {period ? periodText(period) : '请选择'}
                      </span>
                      <ProjectIcon code={ProjectIcons.rowArrow} size={r(24)} color={AppColors.text999} />
                    </div>
                  </div>
                </div>
                {parcels.map((p, i) => (
                  <SelectParcelItemWidget
                    key={keyOf(p)}
                    index={i}
                    parcel={p}
                    editor={editors.get(p) ?? NEW_EDITOR}
                    specs={cfg.offeredSpecs}
                    tags={cfg.parcelTagList}
                    specialParcelMinimumPrice={cfg.specialParcelMinimumPrice}
                    feeRatio={feeRatio}
                    onChanged={changed}
                    onEditor={(e) => setEditor(p, e)}
                    onDelete={deleteParcel}
                  />
                ))}
                <div style={{ margin: `${r(24)} ${w(24)} 0` }}>
                  <MyButton
                    text="添加包裹"
                    testId="errand-add-parcel"
                    width="100%"
                    height={h(88)}
                    color={white}
                    borderRadius={r(20)}
                    textStyle={{ fontSize: sp(28), color: AppColors.primary }}
                    leading={<ProjectIcon code={ProjectIcons.plus} size={r(28)} color={AppColors.primary} />}
                    onPressed={addParcel}
                  />
                </div>
              </div>
              <div
                style={{
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  background: white,
                  padding: `${r(16)} ${w(24)} calc(${r(16)} + env(safe-area-inset-bottom, 0px))`,
                }}
              >
                <span style={{ fontSize: sp(28), color: AppColors.text333 }}>
                  合计{' '}
                  <span data-testid="errand-total" style={{ color: AppColors.price, fontSize: sp(36), fontWeight: 600 }}>
                    ￥{moneyText(bar.total)}
                  </span>
                </span>
                <MyButton
                  text="去结算"
                  testId="errand-settle"
                  width={w(240)}
                  height={h(80)}
                  borderRadius={r(40)}
                  gradient={bar.ready ? orangeGradient() : undefined}
                  color={AppColors.inactive}
                  disabledColor={AppColors.inactive}
                  textStyle={{ fontSize: sp(30), color: white }}
                  onPressed={bar.ready ? settle : undefined}
                />
              </div>
            </div>
          )}
        />
      </FixedAppBarWrapper>
    </div>
  );
}

// Parcels have no identity of their own here: each card is keyed by its record.
const keys = new WeakMap<ExpressParcel, number>();
/**
 * Shared by all openings of the page, so a number is not handed out twice while the app runs.
 */
let nextKey = 1;
/**
 * Gives a record its number on first sight and the same number afterwards. With cards 1, 2 and 3,
 * deleting the second leaves 1 and 3, so React keeps the third card's own state; keys taken from
 * the index would give it the deleted card's state. The weak map does not by itself keep a removed
 * parcel in memory.
 */
function keyOf(p: ExpressParcel): number {
  let k = keys.get(p);
  if (k === undefined) {
    k = nextKey++;
    keys.set(p, k);
  }
  return k;
}
