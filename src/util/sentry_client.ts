/**
 * The parts of the error-report SDK the app uses, loaded as one chunk after the first screen
 * (src/util/sentry.ts). Importing the package as a whole would bring its session replay and
 * user-feedback widgets along, which the app never uses.
 */
export {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  flush,
  getClient,
  getCurrentScope,
  getGlobalScope,
  init,
  setUser,
} from '@sentry/react';
