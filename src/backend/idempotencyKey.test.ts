import { makeIdempotencyKey } from './idempotencyKey';

it('makes version-4 idempotency keys that differ', () => {
  const keys = [makeIdempotencyKey(), makeIdempotencyKey()];
  for (const key of keys)
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(keys[0]).not.toBe(keys[1]);
});
