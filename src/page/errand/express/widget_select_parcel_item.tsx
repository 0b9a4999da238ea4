/*
 * Shows one parcel as a card that switches between an editable form and a saved view. The card
 * keeps no state: the editing flag and proof draft come from the parent through `editor`, while
 * size, tags and saved proof live on the parcel object. Choosing a size goes through the size
 * sheet and, for the custom entry, on to a second sheet that fills in the parcel. Saving checks
 * the draft before copying it to the parcel. Parcel changes are made in place and followed by
 * `onChanged`, which is how the parent learns of them.
 */
import type { Decimal } from '@/util/money';
import { AppColors, withOpacity } from '@/res/colors';
import { r, sp, w } from '@/util/screen';
import { NumberChange } from '@/util/number_change';
import { XToast } from '@/widget/toast';
import { TextAreaField } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import type { ExpressErrandParcelSpec, TagModel } from '@/model/express_errand/express_errand_config';
import type { ExpressParcel } from '@/model/express_errand/express_parcel';
import parcelSvg from '@/res/assets/svg/parcel.svg';
import { showSelectParcelSpec } from './widget_select_parcel_spec';
import { showEditCustomParcelSpec } from './widget_edit_custom_parcel_spec';
import { applyListedSpec, saveProblem, toggleTag, type ParcelEditorState } from './parcel_rules';

export interface SelectParcelItemProps {
  /**
   * Zero-based: index 0 is titled with the number 1, and that first parcel has no delete button.
   */
  index: number;
  /**
   * Changed in place by this card and the custom sheet. The object's identity stays the same, so
   * React can't notice a change by comparing references.
   */
  parcel: ExpressParcel;
  /**
   * The parent must pass back what `onEditor` reports; otherwise typed text doesn't appear and the
   * card doesn't switch modes.
   */
  editor: ParcelEditorState;
  specs: readonly ExpressErrandParcelSpec[];
  tags: readonly TagModel[];
  specialParcelMinimumPrice: Decimal;
  feeRatio: Decimal;
  /** The parcel's size, fee, tags or saved proof changed. */
  onChanged: () => void;
  /**
   * Gets a complete replacement state, not a partial update.
   */
  onEditor: (editor: ParcelEditorState) => void;
  onDelete: (index: number) => void;
}

/** "包裹一", "包裹二", … "包裹十一". */
export const parcelTitle = (index: number) => `包裹${NumberChange.arabToChinese(index + 1)}`;

/**
 * One parcel of the errand being created: its size (a listed one or a custom one), its tags
 * and its pickup proof, which reaches the parcel when saved (or when the errand is settled).
 */
export function SelectParcelItemWidget(props: SelectParcelItemProps) {
  const { index, parcel, editor, specs, tags, feeRatio, onChanged, onEditor } = props;
  const editing = editor.editing;
  // Used for the save button's colours alone. The greyed button stays clickable, so a tap can
  // still show the reason as a toast.
  const canSubmit = saveProblem(parcel, editor.draft) === null;

  // Reached from the size row while editing. An empty spec list ends here with a toast instead of
  // opening an empty sheet.
  const selectSpec = async () => {
    if (specs.length === 0) {
      XToast.info('无可选包裹规格');
      return;
    }
    const spec = await showSelectParcelSpec(parcel, specs, feeRatio);
    // Closing the size sheet without a choice leaves the parcel alone and sends no `onChanged`.
    if (!spec) return;
    // An id of 0 marks the custom entry, which has no ready values to apply. Its editor is awaited
    // because it writes the parcel itself; without the wait, `onChanged` would run before the user
    // had entered anything.
    if (spec.id !== 0) applyListedSpec(parcel, spec);
    else await showEditCustomParcelSpec(parcel, props.specialParcelMinimumPrice);
    // Also runs when the custom editor was closed without confirming, since its promise carries no
    // outcome. The parent should therefore accept a call with nothing changed.
    onChanged();
  };

  // One handler for both labels of the button: it saves while editing and reopens the form
  // otherwise.
  const saveOrModify = () => {
    // Saving takes the typed draft, while reopening takes the proof already on the parcel. The
    // steps below are then the same in both directions.
    const draft = editing ? editor.draft : parcel.proof;
    const problem = saveProblem(parcel, draft);
    if (problem) {
      XToast.error(problem);
      return;
    }
    // The proof is trimmed and stored first, and the draft is then reset from it, so the two agree
    // after the switch. Saving the draft " 5-1 " stores "5-1" and reports `{ editing: false,
    // draft: "5-1" }`; a later tap reports the same draft with `editing: true`.
    parcel.proof = draft.trim();
    onEditor({ editing: !editing, draft: parcel.proof });
    onChanged();
  };

  // With tags A, B and C on offer and only B on the parcel, editing shows all three and the saved
  // view shows B. A tag on the parcel that is no longer offered isn't shown in either view.
  const shownTags = editing ? tags : tags.filter((t) => parcel.tags.includes(t.tag));
  return (
    <div data-testid="parcel-card" data-editing={editing ? '1' : '0'} style={{ margin: `${r(20)} ${w(24)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${r(12)} 0` }}>
        <img src={parcelSvg} alt="" style={{ width: r(36), height: r(36) }} />
        <span data-testid="parcel-title" style={{ flex: 1, fontSize: sp(30), fontWeight: 600, color: AppColors.text333 }}>
          {parcelTitle(index)}
        </span>
        {index !== 0 && (
          <button
            type="button"
            data-testid="parcel-delete"
            onClick={() => props.onDelete(index)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(6),
              border: 'none',
              background: 'none',
              fontSize: sp(24),
              color: AppColors.text999,
            }}
          >
            <ProjectIcon code={ProjectIcons.delete} size={r(26)} color={AppColors.text999} />
            删除包裹
          </button>
        )}
        <button
          type="button"
          data-testid="parcel-save"
          onClick={saveOrModify}
          style={{
            fontSize: sp(24),
            borderRadius: r(28),
            padding: `${r(6)} ${w(26)}`,
            background: AppColors.white,
            color: editing && !canSubmit ? AppColors.text999 : AppColors.primary,
            border: `1px solid ${editing && !canSubmit ? AppColors.inactive : AppColors.primary}`,
          }}
        >
          {editing ? '保存' : '修改'}
        </button>
      </div>
      <div style={{ background: AppColors.white, borderRadius: r(20), padding: `${r(10)} ${w(24)} ${r(24)}` }}>
        <div
          data-testid="parcel-size"
          onClick={editing ? () => void selectSpec() : undefined}
          style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${r(22)} 0`, cursor: editing ? 'pointer' : 'default' }}
        >
          <span style={{ fontSize: sp(28), color: AppColors.text333, flex: 'none' }}>包裹大小</span>
          <span
            data-testid="parcel-size-name"
            style={{
              flex: 1,
              textAlign: 'right',
              fontSize: sp(28),
              color: parcel.name === '' ? AppColors.text999 : AppColors.text333,
              wordBreak: 'break-all',
            }}
          >
            {parcel.name === '' ? '请选择' : parcel.name}
          </span>
          {editing && <ProjectIcon code={ProjectIcons.rowArrow} size={r(24)} color={AppColors.text999} />}
        </div>
        {/* While edited exactly three lines that scroll; saved, as tall as its text. */}
        <TextAreaField
          inputTestId="parcel-proof"
          label="取件凭证"
          disabled={!editing}
          value={editing ? editor.draft : parcel.proof}
          minRows={editing ? 3 : 1}
          maxRows={editing ? 3 : 100}
          placeholder={'按各站点要求，填写收件人姓名、取件码、手机尾号等必要取件验证信息\n例：张三/取件码5-1-1111/尾号4148'}
          onChange={(text) => onEditor({ editing: true, draft: text })}
          style={{ borderRadius: r(12), background: AppColors.greyFill, padding: `${r(16)} ${w(20)}` }}
        />
        {editing && (
          <div
            style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(22), color: AppColors.price, padding: `${r(12)} 0` }}
          >
            <ProjectIcon code={ProjectIcons.info} size={r(24)} color={AppColors.price} />
            1个包裹填写1个取件码，多个请点击“添加包裹”进行添加
          </div>
        )}
        {shownTags.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${r(14)} ${w(16)}`, marginTop: r(12) }}>
            {shownTags.map((t) => {
              // Matters while editing; in the saved view the filter above has already left just
              // the parcel's own tags, so this is true for each of them.
              const on = parcel.tags.includes(t.tag);
              return (
                <button
                  key={t.tag}
                  type="button"
                  data-testid="parcel-tag"
                  data-on={on ? '1' : '0'}
                  onClick={
                    editing
                      ? () => {
                          // Tags skip the draft and go straight to the parcel, so a toggle holds
                          // even if the save button isn't tapped. `onChanged` has to come after
                          // it, so that the parent sees the new tags.
                          toggleTag(parcel, t.tag);
                          onChanged();
                        }
                      : undefined
                  }
                  style={{
                    border: 'none',
                    borderRadius: r(8),
                    padding: `${r(8)} ${w(20)}`,
                    fontSize: sp(24),
                    fontWeight: on ? 500 : 400,
                    color: on ? AppColors.primary : AppColors.text333,
                    background: on ? withOpacity(AppColors.primary, 0.12) : AppColors.greyFill,
                  }}
                >
                  {t.tag}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
