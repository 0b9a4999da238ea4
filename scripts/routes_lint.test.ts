/*
 * Lints short snippets with the project's own ESLint configuration and compares the `routes/`
 * rules that report on them. A snippet is given a path inside the project, because the same code
 * may be allowed in one folder and refused in another. The first table holds code that must be
 * reported, the second close relatives that must pass, so a rule that grows too wide fails as well
 * as one that stops working.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Shared by the cases; `cwd` makes the configuration lookup start at the project's root, wherever
 * the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/**
 * `file` need not exist: ESLint takes the text from `code` and uses the path to choose the
 * configuration.
 */
async function routeRules(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // `ruleId` is null for a message that belongs to no rule, so the message text stands in and
  // `startsWith` has a string to test.
  return result.messages.map((m) => m.ruleId ?? m.message).filter((id) => id.startsWith('routes/'));
}

describe('the lint rules of opening pages', () => {
  it.each([
    [
      'a page import() outside the route table',
      "export const open = () => import('./page_about_us');",
      'src/page/setting/widget_x.tsx',
      ['routes/no-lazy-page-import'],
    ],
    [
      'a page import() from a util',
      "export const open = () => import('@/page/main/main_view');",
      'src/util/x.ts',
      ['routes/no-lazy-page-import'],
    ],
    [
      "a push of another module's page",
      "import { BaseStatefulPage } from '@/widget/base_widget';\nimport { AboutUsPage } from '@/page/setting/page_about_us';\nexport const open = () => BaseStatefulPage.push(new AboutUsPage());",
      'src/page/main/widget_x.tsx',
      ['routes/no-imported-page-push'],
    ],
    [
      'the navigator alias',
      "import { AppConstants } from '@/res/app_constants';\nexport const nav = () => (AppConstants as never as { navigatorKey: unknown }).navigatorKey;",
      'src/page/x.ts',
      ['routes/no-navigator-alias'],
    ],
    [
      'React.lazy',
      "import { lazy } from 'react';\nexport const V = lazy(() => import('./view'));",
      'src/page/x/page_x.tsx',
      ['routes/no-react-lazy'],
    ],
  ])('fail on %s', async (_what, code, file, rules) => {
    // The whole list is compared, so a second report from the same rule fails too.
    expect(await routeRules(code, file)).toEqual(rules);
  });

  it.each([
    ['the route table', "export const load = () => import('./setting/page_about_us');", 'src/page/app_routes.ts'],
    [
      'a lazy part of a page that is no page',
      "export const load = () => import('./widget_shop_list');",
      'src/page/store/shop/lazy_shop_list.tsx',
    ],
    [
      'a push of a page of the same module',
      "import { BaseStatefulPage } from '@/widget/base_widget';\nclass XPage extends BaseStatefulPage { readonly pageRouteName = 'XPage'; build() { return null; } }\nexport const open = () => BaseStatefulPage.push(new XPage());",
      'src/page/x/page_x.tsx',
    ],
    ['lazyView itself', "import { lazy } from 'react';\nexport const lazyView = lazy;", 'src/widget/lazy_view.tsx'],
  ])('let %s pass', async (_what, code, file) => {
    expect(await routeRules(code, file)).toEqual([]);
  });
});
