// A browser has no navigation bar.
export function setLightNavigationBar(_light: boolean): void {}
