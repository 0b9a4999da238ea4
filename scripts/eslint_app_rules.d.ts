/*
 * Gives the JavaScript plugin a type that knows its three rules by name.
 */
import type { ESLint, Rule } from 'eslint';

declare const plugin: ESLint.Plugin & { rules: Record<'no-server-message-toast' | 'no-raw-input' | 'no-node-globals', Rule.RuleModule> };
export default plugin;
