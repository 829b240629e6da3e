/** The browser keeps no part files. */
export function sweepPartFiles(): void {}
