import type { ESLint, Rule } from 'eslint';

declare const plugin: ESLint.Plugin & { rules: Record<'no-server-message-toast' | 'no-raw-input', Rule.RuleModule> };
export default plugin;
