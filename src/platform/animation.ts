/** Whether animations of transforms and opacity run on the native driver. */
export const USE_NATIVE_DRIVER = true;
