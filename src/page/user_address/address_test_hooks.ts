import { addTestHook } from '@/util/test_hooks';

import { openRoute } from '@/page/open_route';

/** The address choice as a settle page opens it; `chosenAddresses` reads what was handed over. */
const chosen: number[] = [];
addTestHook('openAddressChoice', (accept: boolean) => {
  chosen.length = 0;
  void openRoute('SelectUserAddressPage', 2, true, true, (a) => {
    chosen.push(a.id);
    return accept;
  });
});
addTestHook('chosenAddresses', () => [...chosen]);
