/** The test page's window: not 16:9, so the letterbox shows; 2x pixels, as on a phone. */
export const VIEWPORT = { width: 1000, height: 700 } as const;
export const DEVICE_SCALE = 2;
