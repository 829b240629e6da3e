/*
 * Reads and writes preferences through AsyncStorage, which holds only strings, so flags are
 * converted on the way in and out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The preferences store. Values are kept as text; flags as "true"/"false".
export const prefs = {
  async getBool(key: string): Promise<boolean | null> {
    const v = await AsyncStorage.getItem(key);
    // Null tells a flag never set from one set to false; stored text other than 'true' reads as
    // false.
    if (v == null) return null;
    return v === 'true';
  },
  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
