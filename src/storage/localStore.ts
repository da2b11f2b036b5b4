import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../base/debugLog';
import type { User } from '../services/records';

export const StorageKeys = {
  Userdata: 'Userdata',
  userType: 'userType',
  countryId: 'countryId',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

// A store that cannot be read counts as holding nothing; a failed write keeps the old
// value. Neither is the user's problem, so both only reach the debug log.

export async function readText(key: StorageKey): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (error) {
    debugLog('storage read failed', key, error);
    return null;
  }
}

export async function writeText(key: StorageKey, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch (error) {
    debugLog('storage write failed', key, error);
    return false;
  }
}

export async function removeKey(key: StorageKey): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch (error) {
    debugLog('storage remove failed', key, error);
    return false;
  }
}

/** The stored text as a User record: invalid JSON, or JSON that is not an object, is none. */
export function parseUser(text: string | null): User | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as User)
      : null;
  } catch {
    return null;
  }
}

export async function readUser(): Promise<User | null> {
  return parseUser(await readText(StorageKeys.Userdata));
}

export function writeUser(user: User): Promise<boolean> {
  return writeText(StorageKeys.Userdata, JSON.stringify(user));
}

// The account kind for the life of the process: a copy, set from the kind being stored
// or from the stored value.
let processUserType: string | null = null;

export function getUserType(): string | null {
  return processUserType;
}

export function setUserType(kind: string | null): void {
  processUserType = kind;
}

/** Copies the stored account kind into the process-wide one and returns it. */
export async function refreshUserType(): Promise<string | null> {
  processUserType = await readText(StorageKeys.userType);
  return processUserType;
}
