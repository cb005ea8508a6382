import * as SecureStore from 'expo-secure-store';

/** `keychainService` names a separate keychain service; without it the default service is used. */
export interface SecureStoreOptions {
  keychainService?: string;
}

const nativeOptions = (options?: SecureStoreOptions): SecureStore.SecureStoreOptions | undefined =>
  options?.keychainService ? { keychainService: options.keychainService } : undefined;

/** The stored text, or null when there is none. */
export function getItem(key: string, options?: SecureStoreOptions): Promise<string | null> {
  return SecureStore.getItemAsync(key, nativeOptions(options));
}

export function setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
  return SecureStore.setItemAsync(key, value, nativeOptions(options));
}

export function deleteItem(key: string, options?: SecureStoreOptions): Promise<void> {
  return SecureStore.deleteItemAsync(key, nativeOptions(options));
}
