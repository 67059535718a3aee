import { ProtectedStorageException } from './protected-storage';

/** One encrypted value as it is stored: the nonce and the AES-GCM cipher text with its tag. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

const algorithm = 'AES-GCM';
const ivLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new ProtectedStorageException('WebCrypto is not available (the page is not a secure context)');
  return subtle;
}

// Binds each cipher text to its entry, so a record copied under another key does not decrypt.
function associatedData(entry: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`protected-storage/v1/${entry}`);
}

/** A new 256-bit AES-GCM key that can encrypt and decrypt but never be exported. */
export function generateStorageKey(): Promise<CryptoKey> {
  return subtleCrypto().generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Encrypts `plainText` for the entry `entry` with a fresh random nonce. */
export async function sealValue(key: CryptoKey, entry: string, plainText: string): Promise<SealedValue> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
  const data = await subtleCrypto().encrypt({ name: algorithm, iv, additionalData: associatedData(entry) }, key, encoder.encode(plainText));
  return { iv, data: new Uint8Array(data) };
}

/** Whether `v` has the stored shape of a sealed value. */
export function isSealedValue(v: unknown): v is SealedValue {
  if (typeof v !== 'object' || v === null) return false;
  const { iv, data } = v as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && iv.length === ivLength && data instanceof Uint8Array;
}

/** Decrypts a sealed value of `entry`. @throws ProtectedStorageException for another key, entry or damaged data */
export async function openSealedValue(key: CryptoKey, entry: string, sealed: SealedValue): Promise<string> {
  let plain: ArrayBuffer;
  try {
    plain = await subtleCrypto().decrypt(
      { name: algorithm, iv: new Uint8Array(sealed.iv), additionalData: associatedData(entry) },
      key,
      new Uint8Array(sealed.data),
    );
  } catch (e) {
    throw new ProtectedStorageException(`The protected value "${entry}" cannot be decrypted`, e);
  }
  try {
    return decoder.decode(plain);
  } catch (e) {
    throw new ProtectedStorageException(`The protected value "${entry}" is not text`, e);
  }
}
