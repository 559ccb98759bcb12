// Salted one-way password hashes, kept as one self-describing text:
// "scrypt$N$r$p$<salt hex>$<hash hex>".
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { getRandomBytes } from 'expo-crypto';

// 8 MiB of work memory: pure JavaScript scrypt stays well under a second on a phone.
const COST = { N: 2 ** 13, r: 8, p: 1 };
const SALT_BYTES = 16;
const HASH_BYTES = 32;
// Bounds on stored parameters, so a tampered text cannot make verification run away.
const MAX_N = 2 ** 16;
const MAX_RP = 8;

/** Hashes `password` with a fresh random salt. Yields to the UI while it works. */
export async function hashPassword(password: string): Promise<string> {
  const salt = getRandomBytes(SALT_BYTES);
  const hash = await scryptAsync(password, salt, { ...COST, dkLen: HASH_BYTES });
  return ['scrypt', COST.N, COST.r, COST.p, bytesToHex(salt), bytesToHex(hash)].join('$');
}

type ParsedHash = { N: number; r: number; p: number; salt: Uint8Array; hash: Uint8Array };

function parse(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^[1-9][0-9]{0,7}$/.test(part) ? +part : 0));
  const isPowerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!isPowerOfTwo || N > MAX_N || !r || r > MAX_RP || !p || p > MAX_RP) return null;
  const [saltHex, hashHex] = parts.slice(4);
  if (![saltHex, hashHex].every((hex) => /^(?:[0-9a-f]{2}){16,}$/.test(hex))) return null;
  return { N, r, p, salt: hexToBytes(saltHex), hash: hexToBytes(hashHex) };
}

/** Tells whether `password` is the one that `stored` was made from; false for any malformed text. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { N, r, p, salt, hash } = parsed;
  const candidate = await scryptAsync(password, salt, { N, r, p, dkLen: hash.length });
  // Compare every byte so the time taken does not tell where a mismatch is.
  let difference = 0;
  for (let i = 0; i < hash.length; i++) difference |= hash[i] ^ candidate[i];
  return difference === 0;
}
