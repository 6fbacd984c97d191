// The signed-in customer's facts as the preference store holds them, read the same way by every
// screen that shows or sends them.
import { LocalStore } from '../store/local_store';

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

/** The stored facts, absent ones empty; null when the store cannot be read. */
export async function storedProfile(): Promise<StoredProfile | null> {
  let store: LocalStore;
  try {
    store = await LocalStore.open();
  } catch {
    return null;
  }
  return {
    name: store.getString('name') ?? '',
    phone: store.getString('phone') ?? '',
    city: store.getString('city') ?? 'dushanbe',
    userCode: store.getString('user_code') ?? '',
  };
}
