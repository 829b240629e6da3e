// A browser has no system bars.
export function applySystemBars(): void {}
export function enterImmersive(): void {}
export function leaveImmersive(): void {}
