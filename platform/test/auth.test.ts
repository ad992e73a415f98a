import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { authClientFor, PUBLIC_KEY, startTestPlatform, uniqueEmail, type TestPlatform } from './support';

const METADATA = {
  full_name: 'Ana Pérez',
  signup_channel: 'pilot_terminal',
  pilot_identity_document: '30111222',
};

describe('auth without e-mail confirmation', () => {
  let platform: TestPlatform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  it('signs up with a usable session that carries the metadata', async () => {
    const client = authClientFor(platform);
    const email = uniqueEmail();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secreto-123',
      options: { data: METADATA },
    });
    assert.equal(error, null);
    assert.ok(data.session?.access_token);
    assert.deepEqual(data.user?.user_metadata, METADATA);
    const { data: current } = await client.auth.getUser(data.session.access_token);
    assert.equal(current.user?.email, email);
  });

  it('refuses a second account for the same address and a short password', async () => {
    const client = authClientFor(platform);
    const email = uniqueEmail();
    await client.auth.signUp({ email, password: 'secreto-123' });
    const again = await client.auth.signUp({ email: email.toUpperCase(), password: 'secreto-123' });
    assert.equal(again.error?.message, 'Ya existe una cuenta con ese email.');
    const short = await client.auth.signUp({ email: uniqueEmail(), password: '12345' });
    assert.equal(short.error?.status, 422);
  });

  it('refuses a wrong password with the service message', async () => {
    const client = authClientFor(platform);
    const email = uniqueEmail();
    await client.auth.signUp({ email, password: 'secreto-123' });
    const { data, error } = await client.auth.signInWithPassword({ email, password: 'otra-clave' });
    assert.equal(data.session, null);
    assert.equal(error?.message, 'Email o contraseña incorrectos.');
  });

  it('rotates refresh tokens and ends the session when a used one comes back', async () => {
    const client = authClientFor(platform);
    const email = uniqueEmail();
    const { data } = await client.auth.signUp({ email, password: 'secreto-123' });
    const first = data.session?.refresh_token ?? '';
    const refreshed = await client.auth.refreshSession({ refresh_token: first });
    assert.equal(refreshed.error, null);
    const second = refreshed.data.session?.refresh_token ?? '';
    assert.notEqual(second, first);

    const reused = await authClientFor(platform).auth.refreshSession({ refresh_token: first });
    assert.equal(reused.error?.status, 400);
    const afterReuse = await authClientFor(platform).auth.refreshSession({ refresh_token: second });
    assert.equal(afterReuse.error?.status, 400, 'the whole session ends once a used token is replayed');
    const { error } = await client.auth.getUser(refreshed.data.session?.access_token);
    assert.ok(error, 'the access token of an ended session is refused');
  });

  it('signs out: the access token stops working', async () => {
    const client = authClientFor(platform);
    const { data } = await client.auth.signUp({ email: uniqueEmail(), password: 'secreto-123' });
    const token = data.session?.access_token ?? '';
    await client.auth.signOut();
    const { error } = await authClientFor(platform).auth.getUser(token);
    assert.ok(error);
  });

  it('rate-limits recovery per address with a message containing "rate limit"', async () => {
    const client = authClientFor(platform);
    const email = uniqueEmail();
    await client.auth.signUp({ email, password: 'secreto-123' });
    const redirectTo = `${platform.baseUrl}/auth/callback`;
    assert.equal((await client.auth.resetPasswordForEmail(email, { redirectTo })).error, null);
    const second = await client.auth.resetPasswordForEmail(email, { redirectTo });
    assert.match(second.error?.message ?? '', /rate limit/i);
    assert.equal(
      (await client.auth.resetPasswordForEmail(uniqueEmail('nadie'), { redirectTo })).error,
      null,
      'unknown addresses answer alike',
    );
  });

  it('refuses requests without the publishable key', async () => {
    const response = await fetch(`${platform.baseUrl}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: `${PUBLIC_KEY}-otra` },
      body: JSON.stringify({ email: uniqueEmail(), password: 'x' }),
    });
    assert.equal(response.status, 401);
  });
});

describe('auth with e-mail confirmation', () => {
  let platform: TestPlatform;
  before(async () => {
    platform = await startTestPlatform({ requireEmailConfirmation: true });
  });
  after(() => platform.stop());

  const outbox = async () => {
    const response = await fetch(`${platform.baseUrl}/dev/mail/messages.json`);
    return ((await response.json()) as { messages: { recipient: string; link: string }[] }).messages;
  };

  it('answers no session, mails the link, and lets the pilot in once followed', async () => {
    const client = authClientFor(platform);
    const email = uniqueEmail();
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secreto-123',
      options: { data: METADATA },
    });
    assert.equal(error, null);
    assert.equal(data.session, null);
    assert.equal(data.user?.email, email);
    const refused = await client.auth.signInWithPassword({ email, password: 'secreto-123' });
    assert.equal(refused.error?.message, 'Confirmá tu email antes de ingresar.');

    const mail = (await outbox()).find((message) => message.recipient === email);
    assert.ok(mail);
    assert.ok(mail.link.startsWith(`${platform.baseUrl}/auth/v1/verify?type=signup&token=`));
    const followed = await fetch(mail.link, { redirect: 'manual' });
    assert.equal(followed.status, 303);
    assert.match(followed.headers.get('location') ?? '', /\/auth\/callback#access_token=.+type=signup/);
    const again = await fetch(mail.link, { redirect: 'manual' });
    assert.match(again.headers.get('location') ?? '', /#error=access_denied/, 'a link works once');

    const signedIn = await client.auth.signInWithPassword({ email, password: 'secreto-123' });
    assert.equal(signedIn.error, null);
  });

  it('sends recovery links back to this server only', async () => {
    const client = authClientFor(platform);
    const email = uniqueEmail();
    await client.auth.signUp({ email, password: 'secreto-123' });
    await client.auth.resetPasswordForEmail(email, { redirectTo: 'https://elsewhere.example/steal' });
    const mail = (await outbox()).find(
      (message) => message.recipient === email && message.link.includes('type=recovery'),
    );
    const followed = await fetch(mail?.link ?? '', { redirect: 'manual' });
    assert.ok(followed.headers.get('location')?.startsWith(`${platform.baseUrl}/auth/callback#`));
  });
});
