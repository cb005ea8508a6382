// The web build is a demo and test target only: browsers have no keychain, so the "secure" store
// is plain localStorage there. Never ship a release on the web.

/** `keychainService` names a separate keychain service; without it the default service is used. */
export interface SecureStoreOptions {
  keychainService?: string;
}

// Separate services keep separate items, as the keychain does.
const storageKey = (key: string, options?: SecureStoreOptions): string =>
  options?.keychainService ? `${options.keychainService}/${key}` : key;

/** The stored text, or null when there is none. */
export async function getItem(key: string, options?: SecureStoreOptions): Promise<string | null> {
  return globalThis.localStorage.getItem(storageKey(key, options));
}

export async function setItem(
  key: string,
  value: string,
  options?: SecureStoreOptions,
): Promise<void> {
  globalThis.localStorage.setItem(storageKey(key, options), value);
}

export async function deleteItem(key: string, options?: SecureStoreOptions): Promise<void> {
  globalThis.localStorage.removeItem(storageKey(key, options));
}
