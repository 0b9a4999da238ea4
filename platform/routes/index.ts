import type { PlatformApp } from '../server.ts';
import { registerControl } from './control.ts';
import { registerErrorReport } from './error_report.ts';
import { registerUsers } from './users.ts';
import { registerAccount } from './account.ts';
import { registerAuth } from './auth.ts';
import { registerTestFiles } from './test_files.ts';

/** Every route module of the local platform; add new modules here, one line each. */
export function registerAll(app: PlatformApp): void {
  registerControl(app);
  registerErrorReport(app);
  registerUsers(app);
  registerAccount(app);
  registerAuth(app);
  registerTestFiles(app);
}
