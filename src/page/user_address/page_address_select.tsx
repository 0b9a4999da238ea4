import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ServiceApi } from '@/api/common/api_service';
import { fontSize } from '@/extension/text_stytle';
import type { AddressModel } from '@/model/address_model';
import { AppColors } from '@/res/colors';
import { openCustomerServiceWxChat } from '@/page/common_customer_service';
import { showFailure } from '@/util/http/resp_failure';
import { useRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage, useLoggedState } from '@/widget/base_widget';
import { commonDialog } from '@/widget/dialog/currency_dialog';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { FieldRow, FormInput } from '@/widget/form';
import { LoadState, LoadStateView, LoadingVeil } from '@/widget/load_widget';
import { MyButton } from '@/widget/my_button';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import empty3 from '@/res/assets/svg/empty_3.svg';
import { SelectResultType, type SelectResult } from './address_form';
import { WideButton, popOwn } from './address_widgets';

const CHOOSE = '请选择';

/**
 * The location of a delivery address inside one campus: the campus's location tree,
 * walked level by level (each level comes from the server when its parent is tapped).
 * Pops a `SelectResult`; "未找到地址?" leads to a location typed by hand.
 */
export class AddressSelectPage extends BaseStatefulPage {
  readonly pageRouteName = 'AddressSelectPage';

  constructor(
    readonly campusId: number,
    readonly campusName: string,
  ) {
    super();
  }

  build(): ReactNode {
    return <AddressSelectView campusId={this.campusId} campusName={this.campusName} />;
  }
}

interface TreeState {
  level: number;
  values: string[];
  ids: number[];
  sex: string;
  elements: AddressModel[][];
  /** Per level: the node whose children could not be fetched (no answer, or none that could be read), else null. */
  lost: (number | null)[];
  shown: AddressModel[];
  loading: boolean;
  finished: boolean;
}

/** A node tapped at the shown level: its id and value replace the choice there and cut what lay deeper. */
function nodeTapped(cur: TreeState, node: AddressModel): TreeState {
  const ids = [...cur.ids];
  if (ids.length > cur.level) ids[cur.level] = node.id;
  else ids.push(node.id);
  const values = [...cur.values];
  values[cur.level] = node.value;
  return { ...cur, ids: ids.slice(0, cur.level + 1), values: values.slice(0, cur.level + 1), sex: node.sex, finished: !node.haveSub };
}

/**
 * The children of the tapped node arrived: they become the next level, shown. A level whose
 * children never came (`lostParent`) is added empty and remembers whose they are, for its retry.
 */
function childrenArrived(cur: TreeState, children: AddressModel[], lostParent: number | null = null): TreeState {
  const level = cur.level + 1;
  // After going back through the bar, the deeper levels loaded before are dropped.
  const elements = cur.elements.length > level ? cur.elements.slice(0, level) : [...cur.elements];
  const values = cur.elements.length > level ? cur.values.slice(0, level) : [...cur.values];
  const lost = cur.lost.slice(0, level);
  return { ...cur, level, elements: [...elements, children], lost: [...lost, lostParent], values: [...values, CHOOSE], shown: children };
}

/** A lost level's nodes came on a retry: the level holds them (and shows them if it is still the one shown). */
function levelRetried(cur: TreeState, level: number, parent: number, nodes: AddressModel[]): TreeState {
  if (cur.lost[level] !== parent) return { ...cur, loading: false };
  const elements = [...cur.elements];
  elements[level] = nodes;
  const lost = [...cur.lost];
  lost[level] = null;
  return { ...cur, loading: false, elements, lost, shown: cur.level === level ? nodes : cur.shown };
}

const START: TreeState = {
  level: 0,
  values: [CHOOSE],
  ids: [],
  sex: 'u',
  elements: [],
  lost: [],
  shown: [],
  loading: true,
  finished: false,
};

/** The error state of a level whose nodes did not come, with "重试". */
function LostLevel({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="address-tree-failed"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(120), gap: h(30) }}
    >
      <div style={{ position: 'relative', width: '100%', height: h(200) }}>
        <LoadStateView state={LoadState.Error} errorText="地址加载失败" content={() => null} />
      </div>
      <MyButton
        text="重试"
        testId="address-tree-retry"
        onPressed={onRetry}
        color={AppColors.primary}
        borderRadius={r(40)}
        padding={`${h(14)} ${w(60)}`}
        textStyle={{ fontSize: sp(28), color: AppColors.white }}
      />
    </div>
  );
}

function AddressSelectView({ campusId, campusName }: { campusId: number; campusName: string }) {
  const route = useRoute();
  const [s, setS] = useState<TreeState>(START);
  // Node taps are handled one at a time: until a node's children arrive, further taps do nothing.
  const busy = useRef(false);

  // The top level is asked for once per opening, also when the effect runs twice.
  const topLevel = useRef<ReturnType<typeof ServiceApi.getCampusAddressList> | null>(null);
  useEffect(() => {
    let live = true;
    topLevel.current ??= ServiceApi.getCampusAddressList(campusId, 0);
    void topLevel.current.then((resp) => {
      if (!live) return;
      // A refusal shows its message and leaves the level empty ("未找到相关地址"); a lost
      // answer is no empty level: it says so, with a retry.
      const ok = showFailure(resp);
      const lost = resp.code < 0 ? { elements: [[]], lost: [0] } : {};
      setS((cur) => ({ ...cur, loading: false, ...(ok ? { elements: [resp.data], lost: [null], shown: resp.data } : lost) }));
    });
    return () => {
      live = false;
    };
  }, [campusId]);

  const getSubList = async (parentId: number) => {
    const resp = await ServiceApi.getCampusAddressList(campusId, parentId);
    busy.current = false;
    // A refusal keeps the level; an answer that did not come (or could not be read) brings a
    // level that says so and can be asked for again.
    if (resp.code > 0) showFailure(resp);
    else if (resp.code < 0) setS((cur) => childrenArrived(cur, [], parentId));
    else setS((cur) => childrenArrived(cur, resp.data));
  };

  /** Asks again for the nodes of the level shown, whose answer was lost; one request at a time. */
  const retryLevel = async () => {
    const level = s.level;
    const parent = s.lost[level];
    if (parent === null || parent === undefined || busy.current) return;
    busy.current = true;
    setS((cur) => ({ ...cur, loading: true }));
    const resp = await ServiceApi.getCampusAddressList(campusId, parent);
    busy.current = false;
    if (resp.code > 0) showFailure(resp);
    setS((cur) => (resp.code === 0 ? levelRetried(cur, level, parent, resp.data) : { ...cur, loading: false }));
  };

  const onEleTap = (index: number) => {
    const node = s.shown[index];
    if (busy.current || !node) return;
    setS((cur) => nodeTapped(cur, node));
    if (node.haveSub) {
      busy.current = true;
      void getSubList(node.id);
    }
  };

  const onLevelTap = (i: number) => {
    if (i !== s.level) setS((cur) => ({ ...cur, level: i, shown: cur.elements[i] ?? [] }));
  };

  const save = () => {
    const result: SelectResult = { type: SelectResultType.element, ids: s.ids, values: s.values, sex: s.sex, text: '' };
    popOwn(route, result);
  };

  const notAddress = async (close: () => void) => {
    close();
    const text = await BaseStatefulPage.push<string>(new AddressOtherInputPage(campusName));
    if (typeof text === 'string' && text !== '') popOwn(route, { type: SelectResultType.other, text, sex: 'u' } satisfies SelectResult);
  };

  const askOther = () =>
    void commonDialog(
      '手动添加的地址可能会支付更高的配送费，可联系客服添加',
      '继续添加',
      (close) => void notAddress(close),
      '联系客服',
      () => void openCustomerServiceWxChat(),
    );

  const chosenId = s.ids[s.level];
  return (
    <div data-page="AddressSelectPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            title="选择详细地址"
            color={AppColors.white}
            actions={[
              <span
                key="other"
                role="button"
                data-testid="address-not-found"
                onClick={askOther}
                style={{ padding: `0 ${w(30)}`, fontSize: sp(26), color: AppColors.text666, cursor: 'pointer' }}
              >
                未找到地址?
              </span>,
            ]}
          />
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
          <div
            data-testid="address-levels"
            style={{
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              gap: w(24),
              padding: `${h(24)} ${w(30)}`,
              overflowX: 'auto',
              whiteSpace: 'nowrap',
              borderBottom: `${r(1)} solid ${AppColors.divider}`,
            }}
          >
            <ProjectIcon code={ProjectIcons.location} size={r(32)} color={AppColors.orange} />
            {s.values.map((v, i) => (
              <span
                key={i}
                data-testid="address-level"
                onClick={() => onLevelTap(i)}
                style={{ fontSize: sp(28), color: i === s.level ? AppColors.orange : AppColors.text333, cursor: 'pointer' }}
              >
                {v}
              </span>
            ))}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {(s.lost[s.level] ?? null) !== null && !s.loading ? (
              <LostLevel onRetry={() => void retryLevel()} />
            ) : s.shown.length === 0 && !s.loading ? (
              <div
                data-testid="address-tree-empty"
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(160), gap: h(24) }}
              >
                <img src={empty3} alt="" style={{ width: w(300) }} />
                <div style={{ ...fontSize(28).xFF999999.css }}>未找到相关地址</div>
              </div>
            ) : (
              s.shown.map((node, i) => {
                const chosen = node.id === chosenId;
                return (
                  <div
                    key={node.id}
                    data-testid="address-node"
                    data-chosen={chosen ? '1' : undefined}
                    onClick={() => onEleTap(i)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      padding: `${h(24)} ${w(30)}`,
                      borderBottom: `${r(1)} solid ${AppColors.divider}`,
                      cursor: 'pointer',
                    }}
                  >
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ fontSize: sp(28), color: chosen ? AppColors.orange : AppColors.text333 }}>{node.value}</div>
                      {node.userNote !== '' && (
                        <div style={{ marginTop: h(6), fontSize: sp(22), color: chosen ? AppColors.orange : AppColors.text999 }}>
                          {node.userNote}
                        </div>
                      )}
                    </div>
                    {chosen && <ProjectIcon code={ProjectIcons.check} size={r(32)} color={AppColors.orange} />}
                  </div>
                );
              })
            )}
          </div>
          {s.finished && (
            <div style={{ flex: 'none', padding: `${h(20)} ${w(30)} calc(${h(20)} + env(safe-area-inset-bottom, 0px))` }}>
              <WideButton text="保存" testId="address-tree-save" onPressed={save} />
            </div>
          )}
          {s.loading && <LoadingVeil />}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}

/** A location typed by hand, for a place the campus's tree does not hold; pops the trimmed text. */
export class AddressOtherInputPage extends BaseStatefulPage {
  readonly pageRouteName = 'AddressOtherInputPage';

  constructor(readonly campusName: string) {
    super();
  }

  build(): ReactNode {
    return <AddressOtherInputView page={this} />;
  }
}

function AddressOtherInputView({ page }: { page: AddressOtherInputPage }) {
  useLoggedState(page);
  const route = useRoute();
  const [raw, setRaw] = useState('');
  const text = raw.trim();
  const active = text !== '';
  return (
    <div data-page="AddressOtherInputPage" style={{ position: 'absolute', inset: 0, background: AppColors.greyFill }}>
      <FixedAppBarWrapper appBar={<FixedAppBar title="手动添加地址" color={AppColors.white} />}>
        <div style={{ background: AppColors.white, padding: `${h(24)} ${w(30)} 0` }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(12),
              fontSize: sp(28),
              color: AppColors.orange,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            <ProjectIcon code={ProjectIcons.location} size={r(32)} color={AppColors.orange} />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{page.campusName}</span>
          </div>
          <FieldRow label={<span style={{ fontSize: sp(28), color: AppColors.text333 }}>详细地址:</span>}>
            <FormInput
              data-testid="address-other-input"
              aria-label="详细地址"
              placeholder="请输入详细地址(无需输入学校名称)"
              value={raw}
              onChange={setRaw}
            />
          </FieldRow>
        </div>
        <div style={{ padding: `${h(60)} ${w(30)}` }}>
          <WideButton text="保存" testId="address-other-save" onPressed={() => popOwn(route, text)} active={active} />
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
