/**
 * Types the helpers behind the icon subset: usedIconNames' keys and libraryGlyphMap's result feed
 * glyphsModule, whose text goes to glyphsFile under root.
 */
export const glyphsFile: string;
export function libraryGlyphMap(root: string): Record<string, number>;
export function appSources(root: string): string[];
export function iconNamesIn(file: string, text: string): { name: string; line: number }[];
export function usedIconNames(root: string): Map<string, string[]>;
export function glyphsModule(names: readonly string[], glyphMap: Record<string, number>): string;
