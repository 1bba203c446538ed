import type { SecretStorage } from '../shell.ts';
import { counted, idbDelete, idbGet, idbPut } from './idb.ts';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// AES-GCM under a key that WebCrypto will not export; only the key handle is kept, in IndexedDB.
export class HostSecrets implements SecretStorage {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  static async load(db: IDBDatabase): Promise<HostSecrets> {
    let key = await idbGet<CryptoKey>(db, 'host', 'secretKey');
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idbPut(db, 'host', 'secretKey', key);
    }
    return new HostSecrets(db, key);
  }

  async get(name: string): Promise<string | null> {
    const sealed = await idbGet<Sealed>(this.db, 'secrets', name);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, this.key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null; // sealed under a key that is gone
    }
  }

  set(name: string, value: string): Promise<void> {
    // Counted from the start: the sealing comes before the write.
    return counted(
      (async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(value));
        await idbPut(this.db, 'secrets', name, { iv, data } satisfies Sealed);
      })(),
    );
  }

  async remove(name: string): Promise<void> {
    await idbDelete(this.db, 'secrets', name);
  }
}
