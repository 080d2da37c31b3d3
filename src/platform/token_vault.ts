import { clientSlot } from './client_slot';
import { exposeForTests } from './test_hooks';

/** Keeps the member token encrypted at rest; only this device's own key can open what it sealed. */
export interface TokenVault {
  seal(token: string): Promise<string>;
  /** Fails for anything this vault did not seal with its current key. */
  open(sealed: string): Promise<string>;
  /** Starts fetching the stored key ahead of a call, so the call need not wait for the key store. */
  prepare?(): void;
}

/** Holds the vault's key; the key itself can never be read out. */
export interface KeyKeeper {
  key(): Promise<CryptoKey>;
  prepare?(): void;
}

export class TokenVaultError extends Error {
  override readonly name = 'TokenVaultError';
}

const marker = 'sealed1:';
const ivBytes = 12;
const tagBytes = 16;
// Binds the ciphertext to its use: a sealed value copied elsewhere does not open as a member token.
const purpose = new TextEncoder().encode('harkpebble member token');

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new TokenVaultError('the sealed token is not base64');
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** AES-GCM with a fresh random IV per seal; the stored text is a marker and base64(iv | ciphertext | tag). */
export class WebCryptoTokenVault implements TokenVault {
  constructor(private readonly keeper: KeyKeeper) {}

  prepare(): void {
    this.keeper.prepare?.();
  }

  async seal(token: string): Promise<string> {
    const key = await this.keeper.key();
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: purpose },
      key,
      new TextEncoder().encode(token),
    );
    const joined = new Uint8Array(ivBytes + data.byteLength);
    joined.set(iv);
    joined.set(new Uint8Array(data), ivBytes);
    return marker + toBase64(joined);
  }

  async open(sealed: string): Promise<string> {
    if (typeof sealed !== 'string' || !sealed.startsWith(marker)) throw new TokenVaultError('the token is not sealed');
    const bytes = fromBase64(sealed.slice(marker.length));
    if (bytes.length < ivBytes + tagBytes) throw new TokenVaultError('the sealed token is too short');
    const key = await this.keeper.key();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, ivBytes), additionalData: purpose },
        key,
        bytes.subarray(ivBytes),
      );
    } catch {
      throw new TokenVaultError('the sealed token does not open with this device’s key');
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}

/** A key for this visit only (no lasting storage): what it sealed does not open in a later visit. */
export class MemoryKeyKeeper implements KeyKeeper {
  private made: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.made ??= newKey();
    return this.made;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A non-extractable key kept in IndexedDB, which stores the key object itself: the page can use it but never read
 * its bytes. Where IndexedDB cannot be opened, the key lasts for the visit only.
 */
export class IndexedDbKeyKeeper implements KeyKeeper {
  private loading: Promise<CryptoKey> | null = null;
  /** The stored key read ahead of need, or null when none is stored (none is made ahead). */
  private ahead: Promise<CryptoKey | null> | null = null;
  private readonly fallback = new MemoryKeyKeeper();

  constructor(
    private readonly dbName = 'harkpebble-keys',
    private readonly storeName = 'keys',
    private readonly keyName = 'member-token',
  ) {}

  prepare(): void {
    if (this.loading || this.ahead) return;
    this.ahead = this.readStored().catch(() => null);
  }

  key(): Promise<CryptoKey> {
    if (!this.loading) {
      const ahead = this.ahead;
      this.ahead = null;
      const loading = ahead ? ahead.then((found) => found ?? this.load()) : this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }

  private async openDb(): Promise<IDBDatabase> {
    const opening = indexedDB.open(this.dbName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(this.storeName);
    return request(opening);
  }

  private async readStored(): Promise<CryptoKey | null> {
    const db = await this.openDb();
    try {
      return await this.read(db);
    } finally {
      db.close();
    }
  }

  private async load(): Promise<CryptoKey> {
    let db: IDBDatabase;
    try {
      db = await this.openDb();
    } catch {
      return this.fallback.key();
    }
    try {
      const found = await this.read(db);
      if (found) return found;
      const made = await newKey();
      try {
        await request(db.transaction(this.storeName, 'readwrite').objectStore(this.storeName).add(made, this.keyName));
        return made;
      } catch {
        // Another tab stored its key first: use that one.
        const theirs = await this.read(db);
        if (!theirs) throw new TokenVaultError('the device key could not be stored');
        return theirs;
      }
    } finally {
      db.close();
    }
  }

  private async read(db: IDBDatabase): Promise<CryptoKey | null> {
    const value: unknown = await request(
      db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(this.keyName),
    );
    return value instanceof CryptoKey ? value : null;
  }
}

const slot = clientSlot<TokenVault>(
  () => new WebCryptoTokenVault(typeof indexedDB === 'undefined' ? new MemoryKeyKeeper() : new IndexedDbKeyKeeper()),
);

/** The one vault of the run. */
export const tokenVault = slot.get;
/** Tests swap the vault (a new one has a new key, as after the device key was lost); null restores the default. */
export const setTokenVault = slot.set;

exposeForTests('tokenVault', tokenVault);
