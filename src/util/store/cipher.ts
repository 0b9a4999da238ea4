/**
 * The encrypted box's cipher: AES-256 in CBC mode with PKCS#7 padding (WebCrypto),
 * under the device's own key (device_key.ts), a fresh random 16-byte IV per value.
 * A stored value is the IV followed by the ciphertext.
 */
const IV_LENGTH = 16;

/** A copy of `bytes` in its own ArrayBuffer, the form WebCrypto accepts everywhere. */
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(new ArrayBuffer(bytes.length));
  out.set(bytes);
  return out;
}

export class BoxCipher {
  private constructor(private readonly key: CryptoKey) {}

  /** A cipher over an AES-CBC key of 256 bits (the device's box key). */
  static fromKey(key: CryptoKey): BoxCipher {
    if (key.algorithm.name !== 'AES-CBC' || (key.algorithm as AesKeyAlgorithm).length !== 256) {
      throw new Error('The box key must be a 256-bit AES-CBC key.');
    }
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
