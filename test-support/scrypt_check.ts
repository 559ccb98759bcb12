// Test support: tells whether a stored "scrypt$N$r$p$<salt hex>$<hash hex>" text was made
// from `password`. Nothing in the app reads a password hash back.
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

export async function isHashOf(password: string, stored: string): Promise<boolean> {
  const [name, N, r, p, salt, hash] = stored.split('$');
  if (name !== 'scrypt' || hash === undefined) return false;
  const again = await scryptAsync(password, hexToBytes(salt), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
    dkLen: hash.length / 2,
  });
  return bytesToHex(again) === hash;
}
