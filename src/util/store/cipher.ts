/**
 * The encrypted box's cipher: AES-256 in CBC mode with PKCS#7 padding (WebCrypto),
 * a fresh random 16-byte IV per value. A stored value is the IV followed by the
 * ciphertext.
 */
const IV_LENGTH = 16;

function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^[0-9a-fA-F]*$/.test(hex) || hex.length % 2 !== 0) throw new Error('The box key is not hexadecimal.');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** A copy of `bytes` in its own ArrayBuffer, the form WebCrypto accepts everywhere. */
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(new ArrayBuffer(bytes.length));
  out.set(bytes);
  return out;
}

export class BoxCipher {
  private constructor(private readonly key: CryptoKey) {}

  /** `hexKey`: 32 bytes as 64 hexadecimal digits. */
  static async create(hexKey: string): Promise<BoxCipher> {
    const raw = hexToBytes(hexKey.trim());
    if (raw.length !== 32) throw new Error('The box key must be 32 bytes.');
    const key = await crypto.subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    return new BoxCipher(key);
  }

  async encrypt(plain: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, this.key, own(plain)));
    const out = new Uint8Array(IV_LENGTH + sealed.length);
    out.set(iv, 0);
    out.set(sealed, IV_LENGTH);
    return out;
  }

  /** Fails when the bytes were not made by this key (bad length or padding). */
  async decrypt(stored: Uint8Array): Promise<Uint8Array> {
    if (stored.length < IV_LENGTH + 16 || (stored.length - IV_LENGTH) % 16 !== 0) {
      throw new Error('An encrypted value has a bad length.');
    }
    const iv = own(stored.subarray(0, IV_LENGTH));
    const body = own(stored.subarray(IV_LENGTH));
    return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, this.key, body));
  }
}
