/*
 * Stores every value as text and picks the store by key: on Android and iOS the keys in
 * SECURE_KEYS go to the secure store, while other keys, and all keys on other platforms, go to
 * AsyncStorage. The number and list methods convert on top of getString and setString, so they
 * follow the same choice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** Keys whose values are secrets: kept in the platform's secure store on the phone. */
const SECURE_KEYS = new Set(['jwt']);
const useSecure = Platform.OS === 'android' || Platform.OS === 'ios';

/**
 * Key-value preferences ("jwt", "uid", "agree", "historyList", "voiceStatue", ...).
 * One interface over AsyncStorage and, for the session token, the secure store.
 */
export class SharedPreferences {
  private static _instance: SharedPreferences | undefined;

  static async getInstance(): Promise<SharedPreferences> {
    // Nothing is awaited between the check and the assignment, so callers arriving together share
    // one instance.
    return (SharedPreferences._instance ??= new SharedPreferences());
  }

  async getString(key: string): Promise<string | null> {
    if (useSecure && SECURE_KEYS.has(key)) return SecureStore.getItemAsync(key);
    return AsyncStorage.getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    if (useSecure && SECURE_KEYS.has(key)) return SecureStore.setItemAsync(key, value);
    return AsyncStorage.setItem(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.getString(key);
    // Text such as "12.5" or "" gives null, where parseInt alone would turn the first into 12.
    if (v == null || !/^-?\d+$/.test(v)) return null;
    return parseInt(v, 10);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction towards zero, so -3.9 is stored as "-3", which getInt can read back.
    return this.setString(key, String(Math.trunc(value)));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.getString(key);
    if (v == null) return null;
    try {
      const list = JSON.parse(v);
      // Elements are turned into text: a stored [1,"a"] reads as ["1","a"].
      return Array.isArray(list) ? list.map(String) : null;
    } catch {
      return null;
    }
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    if (useSecure && SECURE_KEYS.has(key)) return SecureStore.deleteItemAsync(key);
    return AsyncStorage.removeItem(key);
  }

  /** Clears every key, the secure ones included. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
    // AsyncStorage.clear does not reach the secure store, so its keys are deleted by name.
    if (useSecure) await Promise.all([...SECURE_KEYS].map((k) => SecureStore.deleteItemAsync(k)));
  }
}
