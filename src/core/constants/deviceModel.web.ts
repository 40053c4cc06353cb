// A browser has no device model: the device library would parse the whole user agent (and bring
// its parser into the page's start) for a model that desktops lack. The log lines name the
// browser's platform instead.
export const readDeviceModel = (
  browser: { platform?: string } | undefined = globalThis.navigator,
): { model: string | null; osVersion: string | null } => ({
  model: 'web',
  osVersion: browser?.platform || null,
});
