import { isHashOf } from '../../test-support/scrypt_check';
import { hashPassword } from './password_hash';

// Real scrypt runs: several per test, slow on a loaded machine.
jest.setTimeout(30_000);

describe('password hashes', () => {
  it('describe themselves as scrypt with cost, a 16-byte salt and a 32-byte hash', async () => {
    const stored = await hashPassword('a1');
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // The password is none of the fields (a random hex salt may hold "a1" by chance).
    expect(stored.split('$')).not.toContain('a1');
  });

  it('differ for two hashes of one password, and each is made from it', async () => {
    const first = await hashPassword('Secret9');
    const second = await hashPassword('Secret9');
    expect(first).not.toBe(second);
    expect(first.split('$')[4]).not.toBe(second.split('$')[4]);
    await expect(isHashOf('Secret9', first)).resolves.toBe(true);
    await expect(isHashOf('Secret9', second)).resolves.toBe(true);
  });

  it.each(['secret9', 'Secret', 'Secret99', ''])(
    'are not made from another password %p',
    async (guess) => {
      const stored = await hashPassword('Secret9');
      await expect(isHashOf(guess, stored)).resolves.toBe(false);
    },
  );
});
