/**
 * What a production build has in place of the browser-test hooks: nothing. The build
 * puts this module where the hooks would be unless VITE_TEST_HOOKS=1, so neither the
 * hooks nor what they reach ship to users.
 */
export function addTestHook(_name: string, _value: unknown): void {}

export function installTestHooks(): void {}
