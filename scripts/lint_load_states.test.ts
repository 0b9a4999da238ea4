/*
 * Lints short source strings under the project's ESLint configuration and compares the load-state
 * rules that fire with those expected. One ESLint instance serves all cases and looks for its
 * configuration from the working directory, so the result depends on where the tests are started.
 * The path given with a snippet matters as much as its text: a loading mask is reported in a page
 * but let through in src/widget/load_widget.tsx.
 */
import { ESLint } from 'eslint';

// The load-state rules of eslint.config.js, run on sources as they would sit in the tree.
const eslint = new ESLint({ cwd: process.cwd() });

async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has a null ruleId; its message stands in so that startsWith has a string to
  // test. Repeated ids are kept, so a rule that fires twice in a snippet gives two entries.
  return result.messages.map((m) => m.ruleId ?? m.message).filter((id) => id.startsWith('load-states/'));
}

describe('load-state lint rules', () => {
  it.each([
    [
      'a hand-drawn loading mask',
      "import { LoadingScreenMask } from '@/widget/load_widget';\nexport const V = () => <LoadingScreenMask />;\n",
      ['load-states/masks-through-load-state-view'],
    ],
    [
      'a hand-drawn error mask',
      "import { LoadErrorScreenMask, LoadState } from '@/widget/load_widget';\nexport const V = () => (LoadState.Error ? <LoadErrorScreenMask /> : null);\n",
      ['load-states/masks-through-load-state-view'],
    ],
    [
      'a hand-drawn empty state',
      'export const V = () => <div style={{ color: "#999" }}>暂无记录</div>;\n',
      ['load-states/empty-through-empty-state'],
    ],
    [
      'the shared load view',
      "import { EmptyState, LoadState, LoadStateView } from '@/widget/load_widget';\nexport const V = () => <LoadStateView state={LoadState.Loaded} isEmpty empty={{ text: '暂无记录' }} content={() => <EmptyState text=\"暂无店铺\" />} />;\n",
      [],
    ],
    ['a rating of none', 'export const V = () => <span>暂无评分</span>;\n', []],
  ])('%s in a page', async (_name, code, expected) => {
    expect(await ruleIds(code, 'src/page/store/probe_view.tsx')).toEqual(expected);
  });

  it('the load view itself draws the masks', async () => {
    expect(
      await ruleIds(
        "import { LoadingScreenMask } from './load_widget';\nexport const V = () => <LoadingScreenMask />;\n",
        'src/widget/load_widget.tsx',
      ),
    ).toEqual([]);
  });
});
