import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../base/debugLog';
import type { User } from '../services/records';

export const StorageKeys = {
  Userdata: 'Userdata',
  userType: 'userType',
  countryId: 'countryId',
  /** The copy of the service's replies that lets pages open without the service. */
  queryCache: 'queryCache',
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

// The stored user as last read or written: undefined until the first read.
let knownUser: User | null | undefined;
const userListeners = new Set<() => void>();

function setKnownUser(user: User | null): void {
  knownUser = user;
  for (const listener of userListeners) listener();
}

/** The stored user as last read or written here; undefined before the first read. */
export function knownStoredUser(): User | null | undefined {
  return knownUser;
}

/** The next read decides who is signed in (a test's fresh start). */
export function forgetKnownUser(): void {
  knownUser = undefined;
}

/** Calls `listener` whenever the stored user changes; returns the unsubscribe. */
export function watchStoredUser(listener: () => void): () => void {
  userListeners.add(listener);
  return () => userListeners.delete(listener);
}

export async function readUser(): Promise<User | null> {
  const user = parseUser(await readText(StorageKeys.Userdata));
  if (user === null ? knownUser !== null : JSON.stringify(user) !== JSON.stringify(knownUser)) {
    setKnownUser(user);
  }
  return user;
}

export async function writeUser(user: User): Promise<boolean> {
  const written = await writeText(StorageKeys.Userdata, JSON.stringify(user));
  if (written) setKnownUser(user);
  return written;
}

/** Signs the stored user out of this phone. */
export async function removeUser(): Promise<boolean> {
  const removed = await removeKey(StorageKeys.Userdata);
  setKnownUser(null);
  return removed;
}

/** The local store as the reply cache's persister reads and writes it. */
export const cacheStorage = {
  getItem: (key: string) => readText(key as StorageKey),
  setItem: async (key: string, value: string) => {
    await writeText(key as StorageKey, value);
  },
  removeItem: async (key: string) => {
    await removeKey(key as StorageKey);
  },
};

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
