/*
 * Checks that set-ups stored under one storage key stay separate per receiver id and survive odd
 * ids and damaged contents. The cases store through storeSetup or plant raw JSON, then read back
 * through loadSetup.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../../shell/fake-host';
import { DEFAULT_SETUP } from './recording-setup';
import { loadSetup, SETUP_STORAGE_KEY, storeSetup } from './setup-store';

describe('the stored recording set-up', () => {
  test('keeps one entry per receiver id, each value as the form held it', () => {
    const storage = new MemoryStorage();
    storeSetup(storage, 'R1', { ...DEFAULT_SETUP, elev: '7,5' });
    storeSetup(storage, 'R2', { ...DEFAULT_SETUP, selectAntType: 'AOAD/M_T        NONE' });
    storeSetup(storage, 'R1', { ...DEFAULT_SETUP, interval: '0,5' });
    // The second store for R1 replaces the whole entry, so the mask is back at 5 and "7,5" is
    // gone.
    expect(loadSetup(storage, 'R1')).toEqual({ ...DEFAULT_SETUP, interval: '0,5' });
    expect(loadSetup(storage, 'R2')?.selectAntType).toBe('AOAD/M_T        NONE');
    expect(loadSetup(storage, 'R3')).toBeUndefined();
  });

  // A receiver id is the receiver's own text; as an object key it must not reach the prototype.
  test.each(['__proto__', 'constructor', 'toString'])('an id %j is an entry like any other', (id) => {
    const storage = new MemoryStorage();
    // A plain property lookup would find the inherited constructor or toString here; the
    // own-property check does not.
    expect(loadSetup(storage, id)).toBeUndefined();
    storeSetup(storage, id, { ...DEFAULT_SETUP, elev: 12 });
    const stored = JSON.parse(storage.getItem(SETUP_STORAGE_KEY)!);
    expect(Object.getOwnPropertyDescriptor(stored, id)?.value.elev).toBe(12);
    expect(loadSetup(storage, id)?.elev).toBe(12);
    // A fresh object shows an elev only if the store had written to the shared prototype.
    expect(({} as Record<string, unknown>).elev).toBeUndefined();
  });

  test('values that are neither numbers nor texts are left out', () => {
    const storage = new MemoryStorage();
    storage.setItem(
      SETUP_STORAGE_KEY,
      JSON.stringify({ R1: { elev: { x: 1 }, interval: null, antHeight: '1,5' } }),
    );
    // The object and the null are dropped, and fields missing from the entry stay missing instead
    // of getting defaults.
    expect(loadSetup(storage, 'R1')).toEqual({ antHeight: '1,5' });
  });

  test('a stored value that is no object counts as empty and is replaced on the next store', () => {
    const storage = new MemoryStorage();
    // An array must be rejected on reading: JSON.stringify leaves out named properties of an
    // array, so an R1 entry added to it would be lost.
    storage.setItem(SETUP_STORAGE_KEY, '[1,2]');
    expect(loadSetup(storage, 'R1')).toBeUndefined();
    storeSetup(storage, 'R1', { ...DEFAULT_SETUP });
    expect(Object.keys(JSON.parse(storage.getItem(SETUP_STORAGE_KEY)!))).toEqual(['R1']);
  });
});
