/** Browsers give no selection click. */
export function selectionClick(): void {}

/** Browsers give no impact either. */
export function lightImpact(): void {}
