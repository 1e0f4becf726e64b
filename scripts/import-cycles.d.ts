/*
 * Gives TypeScript callers, such as the rule's test, the types of the plain JavaScript
 * import-cycle module.
 */
import type { Rule } from 'eslint';

export function importCyclesRule(root: string): Rule.RuleModule;
export function runtimeImports(fileName: string, text: string): string[];
export function resolveModule(from: string, name: string): string | undefined;
export function pathBack(start: string, file: string): string[] | undefined;
