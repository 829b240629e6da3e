/**
 * Gives TypeScript callers the types of the web build helpers. `exportWeb` answers the absolute
 * output directory, while `ensureWebExport` answers it together with `built`, which is false when
 * an earlier export was reused.
 */
export const projectRoot: string;
export const E2E_PAGE_MARKER: string;
export function serviceEnv(origin: string): Record<string, string>;
export function bundleMentions(outputDir: string, text: string): Promise<boolean>;
export function builtFor(outputDir: string, origin: string, e2e: boolean): Promise<boolean>;
export function exportWeb(options: {
  outputDir: string;
  origin: string;
  e2e?: boolean;
}): Promise<string>;
export function inputsHash(origin: string, e2e?: boolean): Promise<string>;
export function ensureWebExport(options: {
  outputDir: string;
  origin: string;
  e2e?: boolean;
}): Promise<{ outputDir: string; built: boolean }>;
