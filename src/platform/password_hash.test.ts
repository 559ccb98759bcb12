import { hashPassword, verifyPassword } from './password_hash';

// Real scrypt runs: several per test, slow on a loaded machine.
jest.setTimeout(30_000);

describe('password hashes', () => {
  it('describe themselves as scrypt with cost, a 16-byte salt and a 32-byte hash', async () => {
    const stored = await hashPassword('a1');
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('a1$');
  });

  it('differ for two hashes of one password, and each verifies', async () => {
    const first = await hashPassword('Secret9');
    const second = await hashPassword('Secret9');
    expect(first).not.toBe(second);
    expect(first.split('$')[4]).not.toBe(second.split('$')[4]);
    await expect(verifyPassword('Secret9', first)).resolves.toBe(true);
    await expect(verifyPassword('Secret9', second)).resolves.toBe(true);
  });

  it.each(['secret9', 'Secret', 'Secret99', ''])('reject the wrong password %p', async (guess) => {
    const stored = await hashPassword('Secret9');
    await expect(verifyPassword(guess, stored)).resolves.toBe(false);
  });

  it('reject a hash whose salt or bytes were changed', async () => {
    const stored = await hashPassword('x');
    const parts = stored.split('$');
    const flip = (hex: string) => (hex[0] === '0' ? '1' : '0') + hex.slice(1);
    const badSalt = [...parts.slice(0, 4), flip(parts[4]), parts[5]].join('$');
    const badHash = [...parts.slice(0, 5), flip(parts[5])].join('$');
    await expect(verifyPassword('x', badSalt)).resolves.toBe(false);
    await expect(verifyPassword('x', badHash)).resolves.toBe(false);
  });

  const salt = '00'.repeat(16);
  const hash = '00'.repeat(32);
  it.each([
    ['plain text', 'x'],
    ['another function', `bcrypt$16$8$1$${salt}$${hash}`],
    ['N not a power of two', `scrypt$1000$8$1$${salt}$${hash}`],
    ['N beyond the bound', `scrypt$${2 ** 24}$8$1$${salt}$${hash}`],
    ['r of zero', `scrypt$16$0$1$${salt}$${hash}`],
    ['p beyond the bound', `scrypt$16$8$99$${salt}$${hash}`],
    ['a short salt', `scrypt$16$8$1$00$${hash}`],
    ['a hash that is not hex', `scrypt$16$8$1$${salt}$${'zz'.repeat(32)}`],
    ['a missing part', `scrypt$16$8$${salt}$${hash}`],
  ])('treat %s as not matching', async (_case, stored) => {
    await expect(verifyPassword('x', stored)).resolves.toBe(false);
  });
});
