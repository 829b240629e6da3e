/** The web has no native driver; animations run in JavaScript. */
export const NATIVE_DRIVER = false;
