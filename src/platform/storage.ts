import AsyncStorage from '@react-native-async-storage/async-storage';

// The plain (not encrypted) key-value store of the device; AsyncStorage also works on the web.

/** The stored text, or null when there is none. */
export function get(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function set(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function remove(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
