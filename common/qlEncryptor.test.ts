/*
 * Round-trips sample ids through encrypt and decrypt, and checks that malformed input to either
 * gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { decrypt, encrypt } from './qlEncryptor.ts';

describe('qlEncryptor', () => {
  it('turns ids, as numbers or digits, into opaque address-safe texts and back', () => {
    // 2 ** 32 is the smallest id with a nonzero high half.
    for (const id of [0, 1, 7, 42, 1001, 123456789, 2 ** 32, Number.MAX_SAFE_INTEGER]) {
      const text = encrypt(id);
      expect(text).toMatch(/^[0-9a-z]+$/);
      expect(text.length).toBeGreaterThanOrEqual(8);
      expect(decrypt(text)).toBe(String(id));
      expect(encrypt(String(id))).toBe(text);
    }
    expect(encrypt(1)).not.toBe(encrypt(2));
  });

  it.each(['', 'abc!', '12a', '-1', '1.5', '99999999999999999'])('encrypt(%j) gives ""', (id) => {
    expect(encrypt(id)).toBe('');
  });

  it('refuses texts it did not make', () => {
    expect(decrypt('')).toBe('');
    expect(decrypt('ZZZ')).toBe('');
    // Thirteen z's make 36^13 - 1, which exceeds 64 bits.
    expect(decrypt('zzzzzzzzzzzzz')).toBe('');
    const made = encrypt(42);
    // The mix is one-to-one, so a changed last digit can't decode to 42.
    expect(decrypt(made.slice(0, -1) + (made.endsWith('0') ? '1' : '0'))).not.toBe('42');
  });
});
