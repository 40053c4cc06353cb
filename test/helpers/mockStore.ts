import type { createAppStore } from '../../src/core/store';

export type TestStore = ReturnType<typeof createAppStore>;

/**
 * The store module with `store` read through a getter, so each test can put a fresh store
 * behind the modules that import the singleton. Use inside a jest.mock factory.
 */
export const storeModuleWith = (current: () => TestStore): Record<string, unknown> => {
  const actual = jest.requireActual<Record<string, unknown>>('../../src/core/store');
  const module: Record<string, unknown> = { ...actual };
  Object.defineProperty(module, 'store', { enumerable: true, get: current });
  Object.defineProperty(module, '__esModule', { value: true });
  return module;
};
