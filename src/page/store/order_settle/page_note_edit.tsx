import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '@/res/colors';
import { closeKeyboard } from '@/util/common';
import { useLoad } from '@/widget/use_load';
import { appNavigator, useRoute } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { BaseStatefulPage } from '@/widget/base_widget';
import { FixedAppBar, FixedAppBarWrapper } from '@/widget/fixed_appbar';
import { TextAreaField } from '@/widget/form';
import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { NOTE_MAX_LENGTH, noteLabelRequest, noteWithTag } from './note_rules';

export interface NoteWidgetProps {
  title: string;
  /** The note the row starts with ("" for none); read once. */
  content: string;
  /** Shown in grey while the note is empty. */
  tips: string;
  /** The editor's hint. */
  hint: string;
  noteType: string;
  /** Every change of the note; null when it is now empty. */
  onChanged?: (note: string | null) => void;
}

/** The note row of a settle page: title, the note (or the tips), an arrow; a tap opens the editor. */
export function NoteWidget({ title, content, tips, hint, noteType, onChanged }: NoteWidgetProps) {
  // Taken from the first render only: afterwards the note changes through the editor alone.
  const [note, setNote] = useState(content);

  const toEditContent = async () => {
    const result = await BaseStatefulPage.push<string>(new NoteEditPage(title, note, hint, noteType));
    if (typeof result !== 'string' || result === note) return;
    setNote(result);
    onChanged?.(result === '' ? null : result);
  };

  return (
    <div data-testid={`note-row-${noteType}`} style={{ display: 'flex', alignItems: 'center', minHeight: h(96), gap: w(20) }}>
      <span style={{ flex: 'none', fontSize: sp(28), color: AppColors.text333 }}>{title}</span>
      <span
        data-testid="note-row-text"
        onClick={() => void toEditContent()}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: sp(26),
          color: note === '' ? AppColors.text999 : AppColors.text333,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        {note === '' ? tips : note}
      </span>
      <ProjectIcon
        code={ProjectIcons.edit}
        size={r(28)}
        color={AppColors.text999}
        onClick={() => void toEditContent()}
        style={{ cursor: 'pointer' }}
      />
    </div>
  );
}

/** The note editor: at most 50 characters and the quick tags of the note kind. Pops the text when done. */
export class NoteEditPage extends BaseStatefulPage {
  readonly pageRouteName = 'NoteEditPage';
  // It edits a text the settle page holds; it asks nothing of the account.
  override readonly needLogin = false;

  constructor(
    readonly title: string,
    readonly content: string,
    readonly hint: string,
    readonly noteType: string,
  ) {
    super();
  }

  build(): ReactNode {
    return <NoteEditView page={this} />;
  }
}

const NO_TAGS = { code: 0, msg: '', data: [] as string[] };

function NoteEditView({ page }: { page: NoteEditPage }) {
  const route = useRoute();
  const [text, setText] = useState(page.content);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.querySelector('textarea')?.focus(), []);
  // The quick tags: a refusal shows its message; without tags the note is edited all the same.
  const labels = useLoad<string[]>(() => noteLabelRequest(page.noteType)?.() ?? Promise.resolve(NO_TAGS), [page.noteType]);
  const tags = labels.data ?? [];

  const onComplete = () => {
    closeKeyboard();
    if (route.isActive) appNavigator.removeRoute(route, text);
  };

  const onTag = (tag: string) => {
    const next = noteWithTag(text, tag);
    if (next === null) return;
    setText(next);
    closeKeyboard();
  };

  return (
    <div data-page="NoteEditPage" style={{ position: 'absolute', inset: 0, background: AppColors.white }}>
      <FixedAppBarWrapper
        appBar={
          <FixedAppBar
            title={page.title}
            color={AppColors.white}
            actions={[
              <span
                key="done"
                role="button"
                data-testid="note-done"
                onClick={onComplete}
                style={{ padding: `0 ${w(30)}`, fontSize: sp(28), color: AppColors.orange, cursor: 'pointer' }}
              >
                完成
              </span>,
            ]}
          />
        }
      >
        <div style={{ padding: `${h(30)} ${w(30)}` }}>
          <div
            ref={box}
            onKeyDown={(e) => {
              // The keyboard's "done" key (Enter with Ctrl or Meta on a desktop) finishes the note.
              if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) onComplete();
            }}
            style={{ border: `${r(2)} solid ${AppColors.divider}`, borderRadius: r(12), padding: `${h(20)} ${w(20)}` }}
          >
            <TextAreaField
              testId="note-input"
              label={page.title}
              value={text}
              onChange={setText}
              maxLength={NOTE_MAX_LENGTH}
              placeholder={page.hint}
              minRows={4}
            />
          </div>
          {tags.length > 0 && (
            <div data-testid="note-tags" style={{ marginTop: h(40) }}>
              <div style={{ fontSize: sp(28), color: AppColors.text333, marginBottom: h(20) }}>快捷标签</div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(20)} ${w(20)}` }}>
                {tags.map((tag, i) => (
                  <span
                    key={`${i}-${tag}`}
                    role="button"
                    data-testid="note-tag"
                    onClick={() => onTag(tag)}
                    style={{
                      padding: `${h(10)} ${w(24)}`,
                      border: `${r(2)} solid ${AppColors.divider}`,
                      borderRadius: r(30),
                      fontSize: sp(24),
                      color: AppColors.text666,
                      cursor: 'pointer',
                    }}
                  >
                    {tag}
                  </span>
                ))}
              </div>
            </div>
          )}
        </div>
      </FixedAppBarWrapper>
    </div>
  );
}
