/** Browsers give no selection click. */
export function selectionClick(): void {}
