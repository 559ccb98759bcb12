// Cryptographically strong random bytes from the phone's own generator.
export { getRandomBytes } from 'expo-crypto';
