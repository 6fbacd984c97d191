// The signed-in customer's facts as the preference store holds them: read the same way by every
// screen that shows or sends them, and stored by one rule by every screen that saves a profile.
import { LocalStore } from './local_store';

export interface StoredProfile {
  name: string;
  phone: string;
  /** Dushanbe where none is stored: the city a new profile starts with. */
  city: string;
  userCode: string;
}

/** The stored phone; empty when there is none or the store cannot be read. */
export async function storedPhone(): Promise<string> {
  try {
    return (await LocalStore.open()).getString('phone') ?? '';
  } catch {
    return '';
  }
}

/** The stored facts, absent ones empty; throws when the store cannot be read. */
export async function readStoredProfile(): Promise<StoredProfile> {
  const store = await LocalStore.open();
  return {
    name: store.getString('name') ?? '',
    phone: store.getString('phone') ?? '',
    city: store.getString('city') ?? 'dushanbe',
    userCode: store.getString('user_code') ?? '',
  };
}

/** A profile field as an answer gave it: its text, or the error it failed to read with. */
export type ProfileField = string | Error;

export interface ProfileFields {
  name?: ProfileField;
  city?: ProfileField;
  warehouse?: ProfileField;
  userCode?: ProfileField;
}

const FIELD_ORDER = ['name', 'city', 'warehouse', 'userCode'] as const;

/**
 * Stores a profile the way every screen that stores one does: the given fields in the order name,
 * city, warehouse, user_code, each write finished before the next, up to the first malformed one.
 * That one and those after it keep what the store held, and its error is thrown.
 */
export async function storeProfile(store: LocalStore, fields: ProfileFields): Promise<void> {
  const written: Parameters<LocalStore['saveProfile']>[0] = {};
  let fault: Error | null = null;
  for (const key of FIELD_ORDER) {
    const field = fields[key];
    if (field instanceof Error) {
      fault = field;
      break;
    }
    if (field !== undefined) written[key] = field;
  }
  await store.saveProfile(written);
  if (fault) throw fault;
}
