import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { publicOrigin, readSettings } from '../src/settings';

// `.env.example` is what a newcomer copies to point a device build at `npm start`: it must name
// the local platform as it starts with no settings at all.
function readEnvExample(): Record<string, string> {
  const text = readFileSync(join(__dirname, '..', '..', '.env.example'), 'utf8');
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) values[match[1]!] = match[2]!;
  }
  return values;
}

describe('.env.example', () => {
  it('holds the local platform’s addresses and publishable key', () => {
    const settings = readSettings({});
    const origin = publicOrigin(settings);
    assert.deepEqual(readEnvExample(), {
      EXPO_PUBLIC_VELK_API_URL: origin,
      EXPO_PUBLIC_AUTH_URL: origin,
      EXPO_PUBLIC_AUTH_PUBLIC_KEY: settings.authPublicKey,
      EXPO_PUBLIC_PASSWORD_RESET_URL: `${origin}/auth/callback`,
    });
  });
});
