// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryKeyKeeper, TokenVaultError, WebCryptoTokenVault } from './token_vault';

/**
 * A new keeper on each call means a new key, so two vaults made here cannot open each other's
 * values.
 */
const vault = () => new WebCryptoTokenVault(new MemoryKeyKeeper());

describe('WebCryptoTokenVault', () => {
  it.each([
    ['a back-end token', 'kq8-Zx_91aB0cDeFgHiJkLmN'],
    ['an empty token', ''],
    ['non-Latin text and quotes', 'टोकन "१२३" ✓'],
  ])('seals %s so that only its own key opens it', async (_name, token) => {
    const v = vault();
    const sealed = await v.seal(token);
    // Even the empty token passes: 12 IV bytes and a 16-byte tag make 28 bytes, or 40 base64
    // characters.
    expect(sealed).toMatch(/^sealed1:[A-Za-z0-9+/]+=*$/);
    // Skipped for the empty token, because each string contains the empty string.
    if (token !== '') expect(sealed).not.toContain(token);
    expect(await v.open(sealed)).toBe(token);
    await expect(vault().open(sealed)).rejects.toBeInstanceOf(TokenVaultError);
  });

  it('seals the same token differently each time', async () => {
    const v = vault();
    // Both calls use the one key this vault's keeper holds, so the difference comes from the IV.
    const [a, b] = await Promise.all([v.seal('same'), v.seal('same')]);
    expect(a).not.toBe(b);
  });

  it('keeps its key unreadable', async () => {
    const key = await new MemoryKeyKeeper().key();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['the token in the clear', async () => 'kq8-Zx_91aB0cDeFgHiJkLmN'],
    [
      'one changed character',
      async (v: WebCryptoTokenVault) => {
        const sealed = await v.seal('secret');
        // Inside the ciphertext, away from the base64 padding bits.
        const i = 'sealed1:'.length + 24;
        // The new character always differs from the old one and is still base64, so the refusal
        // comes from decryption, not from the decoder.
        return sealed.slice(0, i) + (sealed[i] === 'A' ? 'B' : 'A') + sealed.slice(i + 1);
      },
    ],
    ['a cut-off value', async (v: WebCryptoTokenVault) => (await v.seal('secret')).slice(0, 20)],
    ['text that is not base64', async () => 'sealed1:not base64!'],
    ['an empty column', async () => ''],
    ['the store’s null', async () => 'null'],
  ])('refuses to open %s', async (_name, make) => {
    const v = vault();
    // The same vault makes and opens the value, so a wrong key cannot be the cause of the refusal.
    await expect(v.open(await make(v))).rejects.toBeInstanceOf(TokenVaultError);
  });
});
