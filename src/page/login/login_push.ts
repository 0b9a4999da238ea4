import { openRoute } from '@/page/open_route';
/**
 * Opens the login page for code that must not depend on the page module's own imports
 * (the page bases, the global login listener); completes when it is closed: true after
 * a login, undefined when the user left it.
 */
export const LoginPageRef = {
  push: async (): Promise<unknown> => {
    // Loaded when first opened: a returning user's first screen does not need it.
    return openRoute('LoginPage');
  },
};
