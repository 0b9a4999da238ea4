/*
 * Wires the local platform together by handing one PlatformApp to the registrars imported below,
 * one call after another. The registrars return nothing that is used here; they work by adding to
 * the app, as registerMarketing does with its state and routes. Modules then meet through that app
 * when a request arrives. The test in offers.test.ts calls registerAll on a new app before
 * starting the server.
 */
import type { PlatformApp } from '../server.ts';
import { registerControl } from './control.ts';
import { registerErrorReport } from './error_report.ts';
import { registerUsers } from './users.ts';
import { registerService } from './service.ts';
import { registerAccount } from './account.ts';
import { registerAccountProfile } from './account_profile.ts';
import { registerAccountSecurity } from './account_security.ts';
import { registerAuth } from './auth.ts';
import { registerTestFiles } from './test_files.ts';
import { registerHome } from './home.ts';
import { registerSchool } from './school.ts';
import { registerMarketing } from './marketing.ts';
import { registerWebPages } from './web_pages.ts';
import { registerUpload } from './upload.ts';
import { registerPayment } from './payment.ts';
import { registerOrder } from './order.ts';
import { registerShop } from './shop.ts';
import { registerIdentity } from './identity.ts';
import { registerAddress } from './address.ts';
import { registerOrderNoteLabels } from './order_note_labels.ts';
import { registerCouponChoiceSavingCard, registerCoupons } from './coupons.ts';
import { registerInvite } from './invite.ts';
import { registerSettle } from './settle.ts';
import { registerOffers } from './offers.ts';

/** Every route module of the local platform; add new modules here, one line each. */
export function registerAll(app: PlatformApp): void {
  registerControl(app);
  registerErrorReport(app);
  registerUsers(app);
  registerService(app);
  registerAccount(app);
  registerAccountProfile(app);
  registerAccountSecurity(app);
  registerAuth(app);
  registerTestFiles(app);
  registerHome(app);
  registerSchool(app);
  registerMarketing(app);
  registerWebPages(app);
  registerUpload(app);
  registerPayment(app);
  registerOrder(app);
  registerShop(app);
  registerIdentity(app);
  registerAddress(app);
  registerOrderNoteLabels(app);
  // coupons.ts supplies two registrars: this one runs among the others, and its second is held
  // back to the end of the list.
  registerCoupons(app);
  registerInvite(app);
  registerSettle(app);
  // The offer handlers use the state declared by registerMarketing, but read it only when a
  // request arrives.
  registerOffers(app);
  // Last: stand-ins that a module registered above may already answer.
  registerCouponChoiceSavingCard(app);
}
