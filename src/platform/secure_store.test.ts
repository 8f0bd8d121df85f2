/*
 * Exercises the web credential store at three levels: the backend with a real AES-GCM key, the
 * seal and open functions alone, and the full path from createSecureStore through the plugin
 * proxy. Where no key can be had, the tests require that values stay in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSecureStore, open, SEALED_PREFIX, seal, WebSecureBackend } from './secure_store';

/**
 * Two calls give two unrelated keys, which the wrong-key case below relies on.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

// The tests share one localStorage, and the check for zero entries after a removal needs an empty
// start.
beforeEach(() => localStorage.clear());

// jsdom has WebCrypto (Node's) but no IndexedDB: the key store is injected here; the
// IndexedDB key source runs in the browser (end-to-end).
describe('web secure store with a real AES-GCM key', () => {
  it('round-trips, and stores ciphertext under its own prefix', async () => {
    const key = await newKey();
    const s = new WebSecureBackend({ getKey: async () => key });
    await s.set('ly_token', 'tok-秘密-123');
    expect(await s.get('ly_token')).toBe('tok-秘密-123');
    expect(localStorage.getItem('ly_token')).toBeNull();
    const stored = localStorage.getItem(`${SEALED_PREFIX}ly_token`) ?? '';
    expect(stored).not.toContain('tok');
    // slice(3) drops "v1:". Decoding the rest matters because Base64 would hide a readable "tok"
    // from the check above.
    expect(atob(stored.slice(3))).not.toContain('tok');
    await s.remove('ly_token');
    expect(await s.get('ly_token')).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('uses a fresh IV for every value', async () => {
    const key = await newKey();
    // Key, name and text are equal, so only the random IV can make the results differ. AES-GCM
    // loses its protection when an IV repeats under one key.
    expect(await seal(key, 'k', 'same')).not.toBe(await seal(key, 'k', 'same'));
  });

  it('reads what cannot be decrypted as null', async () => {
    const key = await newKey();
    const sealed = await seal(key, 'ly_token', 'abc');
    expect(await open(await newKey(), 'ly_token', sealed)).toBeNull(); // other key
    expect(await open(key, 'other', sealed)).toBeNull(); // moved to another name
    const bytes = atob(sealed.slice(3));
    // Flips the lowest bit of the last byte, which belongs to the GCM tag. The length stays the
    // same, so the null comes from failed authentication and not from the length check.
    const flipped = `v1:${btoa(bytes.slice(0, -1) + String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 1))}`;
    expect(await open(key, 'ly_token', flipped)).toBeNull(); // tampered
    expect(await open(key, 'ly_token', 'garbage')).toBeNull();
  });
});

describe('fallback without WebCrypto or IndexedDB', () => {
  it('keeps the value in memory only, never in clear on disk', async () => {
    const s = new WebSecureBackend({ getKey: null });
    await s.set('ly_token', 't');
    expect(await s.get('ly_token')).toBe('t');
    expect(JSON.stringify({ ...localStorage })).not.toContain('"t"');
    // A second backend has its own map, as after a page reload, so the value is gone.
    expect(await new WebSecureBackend({ getKey: null }).get('ly_token')).toBeNull();
    await s.remove('ly_token');
    expect(await s.get('ly_token')).toBeNull();
  });

  it('is what the plugin picks in jsdom (no IndexedDB), through the Capacitor proxy', async () => {
    const store = createSecureStore();
    await store.set('ly_token', 't2');
    expect(await store.get('ly_token')).toBe('t2');
    await store.remove('ly_token');
    expect(await store.get('ly_token')).toBeNull();
  });
});
