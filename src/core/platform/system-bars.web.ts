// A browser has no system bars.
export function applySystemBars(): void {}
