// A new random key in the text form of a version-4 UUID, from the ordinary pseudo-random generator.
const HEX = '0123456789abcdef';

function randomHex(count: number): string {
  let digits = '';
  for (let index = 0; index < count; index += 1) digits += HEX[Math.floor(Math.random() * 16)];
  return digits;
}

export function makeIdempotencyKey(): string {
  const variant = '89ab'[Math.floor(Math.random() * 4)];
  return `${randomHex(8)}-${randomHex(4)}-4${randomHex(3)}-${variant}${randomHex(3)}-${randomHex(12)}`;
}
