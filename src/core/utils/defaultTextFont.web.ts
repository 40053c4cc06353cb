import type * as Native from './defaultTextFont';

// The web renderer's texts cannot be patched from inside; they keep the page's font.
export const setDefaultTextFont: typeof Native.setDefaultTextFont = () => undefined;
