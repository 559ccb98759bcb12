// Cryptographically strong random bytes from the browser's own generator.
export function getRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
