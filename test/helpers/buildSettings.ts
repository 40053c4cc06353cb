import type { BuildSettings } from '../../src/core/constants/buildSettings';

/**
 * The 'expo-constants' module of a build made with these settings (app.config.ts hands them
 * over as `extra`), for a jest.mock factory:
 * `jest.mock('expo-constants', () => require('…/buildSettings').buildWith({ termsOfUseUrl: … }))`.
 */
export const buildWith = (
  extra: Partial<BuildSettings>,
  config: Record<string, unknown> = {},
): Record<string, unknown> => ({
  __esModule: true,
  default: { expoConfig: { name: 'Zelko Grill', version: '3.8.2', ...config, extra } },
});
