/** Animations of transforms and opacity run on the native driver on the phone. */
export const NATIVE_DRIVER = true;
