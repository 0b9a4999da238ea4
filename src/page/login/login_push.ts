import { LoginPage } from './page_login';

/**
 * Opens the login page for code that must not depend on the page module's own imports
 * (the page bases, the global login listener); completes when it is closed: true after
 * a login, undefined when the user left it.
 */
export const LoginPageRef = {
  push: (): Promise<unknown> => LoginPage.push(new LoginPage()),
};
