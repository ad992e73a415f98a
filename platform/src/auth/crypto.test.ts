import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, hashPasswordsApart, verifyPassword } from './crypto';

describe('password hashes made by a process of their own', () => {
  it('verify as the platform’s own hashes do, each with its own salt', async () => {
    const passwords = ['demo-clave-123', 'demo-clave-123', 'contraseña con ñ y espacios ', ''];
    const hashes = await hashPasswordsApart(passwords);
    assert.equal(hashes.length, passwords.length);
    for (const [index, password] of passwords.entries()) {
      const stored = hashes[index] ?? '';
      assert.match(stored, /^scrypt\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{86}==$/);
      assert.equal(await verifyPassword(password, stored), true, password);
      assert.equal(await verifyPassword(`${password}x`, stored), false, password);
    }
    // The same password twice still gives two different hashes.
    assert.notEqual(hashes[0], hashes[1]);
    // Both forms have the same shape, so either verifies through the same reader.
    assert.equal((await hashPassword('x')).split('$').length, (hashes[0] ?? '').split('$').length);
  });
});
