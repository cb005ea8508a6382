/**
 * An in-memory stand-in for `@/platform/secureStore`, for `jest.mock` factories:
 *   jest.mock('@/platform/secureStore', () =>
 *     jest.requireActual('../support/memorySecureStore').memorySecureStore());
 * Items are kept by "service|key" ("|key" for the default service) in `items`.
 */
export function memorySecureStore() {
  const items = new Map<string, string>();
  const slot = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService ?? ''}|${key}`;
  return {
    items,
    getItem: jest.fn(async (key: string, options?: { keychainService?: string }) =>
      items.has(slot(key, options)) ? items.get(slot(key, options))! : null,
    ),
    setItem: jest.fn(async (key: string, value: string, options?: { keychainService?: string }) => {
      items.set(slot(key, options), value);
    }),
    deleteItem: jest.fn(async (key: string, options?: { keychainService?: string }) => {
      items.delete(slot(key, options));
    }),
  };
}
