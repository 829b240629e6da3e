export const projectRoot: string;
export function serviceEnv(origin: string): Record<string, string>;
export function bundleMentions(outputDir: string, text: string): Promise<boolean>;
export function exportWeb(options: { outputDir: string; origin: string }): Promise<string>;
export function inputsHash(origin: string): Promise<string>;
export function ensureWebExport(options: {
  outputDir: string;
  origin: string;
}): Promise<{ outputDir: string; built: boolean }>;
