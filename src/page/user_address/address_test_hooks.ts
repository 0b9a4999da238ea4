import { addTestHook } from '@/util/test_hooks';
import { BaseStatefulPage } from '@/widget/base_widget';
import { SelectUserAddressPage } from './page_select_user_address';

/** The address choice as a settle page opens it; `chosenAddresses` reads what was handed over. */
const chosen: number[] = [];
addTestHook('openAddressChoice', (accept: boolean) => {
  chosen.length = 0;
  void BaseStatefulPage.push(
    new SelectUserAddressPage(2, true, true, (a) => {
      chosen.push(a.id);
      return accept;
    }),
  );
});
addTestHook('chosenAddresses', () => [...chosen]);
