/*
 * Checks which imports the layer rule reports, with one set of options for all cases. Each case
 * pairs a line of code with the path it is said to come from; the rule works out layer and import
 * target from those strings alone, so the files need not exist.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { layerImports } from './eslint_layer_imports.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const at = (file: string) => path.join(process.cwd(), file);
/**
 * The exception covers one module only: `api_util.ts` may import `src/widget/toast`, but
 * `src/widget/my_button` is still reported from there.
 */
const options = [
  {
    lower: ['src/util', 'src/model'],
    upper: ['src/page', 'src/widget', 'src/notifier'],
    allow: { 'src/util/http/api_util.ts': ['src/widget/toast'] },
  },
];
const upward = [{ messageId: 'upward' }];

// Relative imports are resolved before the layers are compared: `../../page/a/page_a` in
// `src/util/a/b.ts` becomes `src/page/a/page_a`. A package such as `axios` has no project path and
// is skipped.
tester.run('layer-imports', layerImports, {
  valid: [
    { code: "import { Decimal } from '@/util/money';", filename: at('src/model/cart/cart_rules.ts'), options },
    { code: "import { XToast } from '@/widget/toast';", filename: at('src/page/a/page_a.tsx'), options },
    { code: "import { XToast } from '@/widget/toast';", filename: at('src/util/http/api_util.ts'), options },
    { code: "import axios from 'axios';", filename: at('src/util/http/api_util.ts'), options },
  ],
  invalid: [
    {
      code: "import type { T } from '@/notifier/store_shopping_cart_notifier';",
      filename: at('src/model/shop/texts.ts'),
      options,
      errors: upward,
    },
    { code: "import { X } from '../../page/a/page_a';", filename: at('src/util/a/b.ts'), options, errors: upward },
    { code: "export { closeApp } from '@/page/page_first/close_app';", filename: at('src/util/common.ts'), options, errors: upward },
    { code: "const m = () => import('@/widget/my_button');", filename: at('src/util/x.ts'), options, errors: upward },
    { code: "import { MyButton } from '@/widget/my_button';", filename: at('src/util/http/api_util.ts'), options, errors: upward },
  ],
});
