// Salted one-way password hashes, kept as one self-describing text:
// "scrypt$N$r$p$<salt hex>$<hash hex>".
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { getRandomBytes } from './random_bytes';

// 8 MiB of work memory: pure JavaScript scrypt stays well under a second on a phone.
const COST = { N: 2 ** 13, r: 8, p: 1 };
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** Hashes `password` with a fresh random salt. Yields to the UI while it works. */
export async function hashPassword(password: string): Promise<string> {
  const salt = getRandomBytes(SALT_BYTES);
  const hash = await scryptAsync(password, salt, { ...COST, dkLen: HASH_BYTES });
  return ['scrypt', COST.N, COST.r, COST.p, bytesToHex(salt), bytesToHex(hash)].join('$');
}
