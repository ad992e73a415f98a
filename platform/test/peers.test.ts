/*
 * Exercises links between pilots and what they share over them, through HTTP requests against one
 * running platform, plus direct reads of its database for mails and accounts. Small helpers sign
 * pilots up, send requests with a device session and parse the answers, so the tests read as a
 * conversation between pilots. The tests on links sign up fresh pilots each time. Those on shares
 * use three common pilots and run in order, since the last one counts what the earlier ones left
 * and then ends the link. The final block seeds the demo data and checks what the demo pilot sees.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readOutbox } from '../src/auth/mail';
import { DEMO_PILOT_EMAIL, seedDemoData } from '../src/seed/demo';

import {
  api,
  authClientFor,
  openDeviceSession,
  startTestPlatform,
  uniqueEmail,
  type Pilot,
  type TestPlatform,
} from './support';
import {
  readPeerChecklistCopy,
  readPeerConnections,
  readPeerInvitation,
  readPeerShares,
  readTemporaryAddress,
} from './terminalReaders';

let platform: TestPlatform;
before(async () => {
  platform = await startTestPlatform();
});
after(() => platform.stop());

/**
 * Goes through the real sign-up and then opens a device session with the access token, because the
 * peer routes are called with the device token. The email can be passed in, which lets a test
 * register an address that was invited earlier.
 */
async function signUp(fullName: string, email = uniqueEmail()): Promise<Pilot> {
  const { data, error } = await authClientFor(platform).auth.signUp({
    email,
    password: 'secreto-123',
    options: { data: { full_name: fullName, signup_channel: 'pilot_terminal' } },
  });
  // Stops at once with the cause. Without this, a failed sign-up would surface later as an
  // unrelated refused request.
  if (error || !data.session) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  const opened = await openDeviceSession(platform, data.session.access_token);
  return {
    email,
    accessToken: data.session.access_token,
    refreshToken: data.session.refresh_token,
    deviceToken: String(opened.body.mobileSessionToken),
    userId: data.session.user.id,
  };
}

/**
 * Sends a request as the given pilot. The body key is left out altogether when there is none, so
 * GET and DELETE carry no payload, while an empty object is still sent as "{}".
 */
const json = (who: Pilot, method: string, path: string, body?: unknown) =>
  api(platform, path, {
    method,
    session: who.deviceToken,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

const PEERS = '/api/personal-workspace/peers';
const SHARES = '/api/personal-workspace/peer-shares';

const invite = (who: Pilot, email: string) => json(who, 'POST', PEERS, { email });
const respond = (who: Pilot, connectionId: string, action: string) =>
  json(who, 'PATCH', PEERS, { connectionId, action });
/**
 * Reads the links from this pilot's side. The same link shows direction "outgoing" to the inviter,
 * "incoming" to the invited and null to both once confirmed.
 */
const linksOf = async (who: Pilot) => readPeerConnections((await json(who, 'GET', PEERS)).body).connections;
/**
 * A share is "owned" for the pilot who made it and "received" for the other one, so the same share
 * is reached through a different scope by each.
 */
const sharesOf = async (who: Pilot, scope: 'owned' | 'received') =>
  readPeerShares((await json(who, 'GET', `${SHARES}?scope=${scope}`)).body).shares;

// Two pilots with a confirmed link; returns its id.
async function link(a: Pilot, b: Pilot): Promise<string> {
  // Inviting is answered with 202 whether or not the address has an account, so this status alone
  // does not prove that a link exists. The next lines look for it from the other side.
  assert.equal((await invite(a, b.email)).status, 202);
  // Takes the first link listed, so the invited pilot should have no other links at this point.
  // The callers here pass pilots who have just signed up.
  const [incoming] = await linksOf(b);
  assert.ok(incoming, 'the invited pilot sees the invitation');
  assert.equal((await respond(b, incoming.id, 'accept')).status, 200);
  return incoming.id;
}

/**
 * With no id it creates a checklist; with an id it saves a new version of that one. The title
 * comes from the "# " heading and the items from the "- [ ]" lines, as the sharing tests show.
 */
const saveChecklist = async (who: Pilot, markdown: string, checklistId: string | null = null) => {
  const saved = await json(who, 'POST', '/api/personal-workspace/checklists', {
    checklistId,
    importId: null,
    archive: false,
    active: true,
    stage: 'preflight',
    markdown,
  });
  // Accepts both statuses because the helper serves creation and editing.
  assert.ok(saved.status === 200 || saved.status === 201, JSON.stringify(saved.body));
  return (saved.body.checklist as { id: string }).id;
};

/**
 * Fills in a serial number and notes on purpose: the sharing test checks that neither reaches the
 * peer.
 */
const saveAsset = async (who: Pilot) => {
  const saved = await json(who, 'POST', '/api/personal-workspace/assets', {
    assetId: null,
    assetType: 'drone',
    name: 'DJI Mini 4 Pro',
    serialNumber: '1581F5LFC22A00',
    registrationNumber: '',
    aircraftModelKey: 'dji-mini-4-pro',
    status: 'available',
    notes: 'Hélices nuevas',
    holding: 'undeclared',
    lenderName: null,
    operationalProfile: null,
  });
  assert.equal(saved.status, 201, JSON.stringify(saved.body));
  return (saved.body.asset as { id: string }).id;
};

/**
 * A buffer of 1500 spaces whose first 9 bytes are overwritten by the PDF header line. It is kept
 * as one constant so that the downloaded bytes can be compared with it.
 */
const PDF = (() => {
  const bytes = Buffer.alloc(1500, 0x20);
  bytes.write('%PDF-1.7\n');
  return bytes;
})();

/**
 * Uploads as a multipart form, where every field is text, so the flag travels as "true" or
 * "false". The flag is the owner's permission to share the document with peers, and without it
 * sharing is refused.
 */
const uploadDocument = async (who: Pilot, title: string, peerShareAllowed: boolean) => {
  const body = new FormData();
  const fields: Record<string, string> = {
    documentType: 'insurance',
    title,
    documentNumber: '',
    issuer: '',
    issuedOn: '',
    expiresOn: '',
    notes: '',
    peerShareAllowed: String(peerShareAllowed),
  };
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  // Copied into a plain Uint8Array to build the Blob. The type and the file name accompany the
  // part, as they would from a browser form.
  body.append('file', new Blob([new Uint8Array(PDF)], { type: 'application/pdf' }), 'poliza.pdf');
  const uploaded = await api(platform, '/api/personal-workspace/documents', {
    method: 'POST',
    body,
    session: who.deviceToken,
  });
  assert.equal(uploaded.status, 201, JSON.stringify(uploaded.body));
  return (uploaded.body.document as { id: string }).id;
};

/**
 * Returns the raw answer without asserting a status, since callers expect 201, 200, 403 or 404
 * depending on the case.
 */
const share = (who: Pilot, connectionId: string, resourceType: string, resourceId: string) =>
  json(who, 'POST', SHARES, { connectionId, resourceId, resourceType });
const shareId = (answer: { body: Record<string, unknown> }) => (answer.body.share as { id: string }).id;

describe('peer links', () => {
  it('goes from invitation to confirmed link and back to nothing, one link per pair', async () => {
    const ana = await signUp('Ana Pérez');
    const beto = await signUp('Beto Díaz');

    // Spaces around the address and capital letters must not matter: the invitation still has to
    // reach the account registered under the plain form.
    const first = await invite(ana, `  ${beto.email.toUpperCase()} `);
    assert.equal(first.status, 202);
    assert.equal(readPeerInvitation(first.body).connection.alreadyPending, false);
    const [outgoing] = await linksOf(ana);
    assert.deepEqual(outgoing && { name: outgoing.name, direction: outgoing.direction }, {
      name: 'Beto Díaz',
      direction: 'outgoing',
    });
    // Both sides must see the same id, since either pilot may act on the link with it.
    assert.deepEqual(
      (await linksOf(beto)).map(({ id, name, direction }) => ({ id, name, direction })),
      [{ id: outgoing.id, name: 'Ana Pérez', direction: 'incoming' }],
    );

    // Inviting again, from either side, answers the open link instead of making another.
    assert.equal(readPeerInvitation((await invite(ana, beto.email)).body).connection.alreadyPending, true);
    // The invited pilot invites back. The flag is false here, although a link is open, because it
    // speaks of an invitation this caller had already sent. The count stays at 1 and the direction
    // stays "incoming", so the crossing invitation neither adds a link nor confirms the open one.
    const crossing = await invite(beto, ana.email);
    assert.equal(crossing.status, 202);
    assert.equal(readPeerInvitation(crossing.body).connection.alreadyPending, false);
    assert.equal((await linksOf(ana)).length, 1);
    assert.equal((await linksOf(beto))[0]?.direction, 'incoming');

    // Only the invited pilot answers; the inviter only cancels.
    assert.equal((await respond(ana, outgoing.id, 'accept')).status, 409);
    assert.equal((await respond(ana, outgoing.id, 'decline')).status, 409);
    assert.equal((await respond(beto, outgoing.id, 'revoke')).status, 409);

    assert.equal((await respond(beto, outgoing.id, 'accept')).status, 200);
    for (const who of [ana, beto]) assert.equal((await linksOf(who))[0]?.direction, null);
    // Accepting works once. After that the link is no longer waiting for an answer, so a repeat is
    // a conflict.
    assert.equal((await respond(beto, outgoing.id, 'accept')).status, 409);
    // A confirmed link is answered, not doubled, by a new invitation.
    assert.equal(readPeerInvitation((await invite(beto, ana.email)).body).connection.alreadyPending, false);
    assert.equal((await linksOf(beto)).length, 1);

    // Either pilot removes a confirmed link; an ended link can be started over.
    assert.equal((await respond(beto, outgoing.id, 'revoke')).status, 200);
    assert.deepEqual([await linksOf(ana), await linksOf(beto)], [[], []]);
    // An ended link is gone for both pilots, so the answer is 404, unlike the 409 for an action
    // that does not fit a link still open.
    assert.equal((await respond(ana, outgoing.id, 'revoke')).status, 404);
    assert.equal(readPeerInvitation((await invite(ana, beto.email)).body).connection.alreadyPending, false);
    assert.equal((await linksOf(beto))[0]?.direction, 'incoming');
  });

  it('ends an invitation declined by the invited pilot or cancelled by the inviter', async () => {
    const ana = await signUp('Ana Pérez');
    // The same inviter serves both rounds while the invited pilot is new each time. The inviter's
    // list must therefore be empty after the first round for the second to pass.
    for (const [who, action] of [
      ['invited', 'decline'],
      ['inviter', 'revoke'],
    ] as const) {
      const beto = await signUp('Beto Díaz');
      await invite(ana, beto.email);
      const [pending] = await linksOf(beto);
      assert.ok(pending, 'the invited pilot sees the invitation');
      // Both ways of ending lead to the same result: the link disappears from both lists, with no
      // trace of who ended it.
      assert.equal((await respond(who === 'invited' ? beto : ana, pending.id, action)).status, 200);
      assert.deepEqual([await linksOf(ana), await linksOf(beto)], [[], []], action);
    }
  });

  it('answers an address without a pilot account like any other, mails it, and links it once it signs up', async () => {
    const ana = await signUp('Ana Pérez');
    const beto = await signUp('Beto Díaz');
    const known = await invite(ana, beto.email);
    const address = uniqueEmail('nuevo');
    const unknown = await invite(ana, address.toUpperCase());
    // The whole body is compared, not just the status, so the inviter cannot learn from the answer
    // whether an address has an account.
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    assert.equal(unknown.headers.get('content-type'), known.headers.get('content-type'));

    // The invitation was typed in capitals, yet the mail is looked up under the address as
    // generated, so the recipient must have been normalized before it was stored.
    const mails = (await readOutbox(platform.context.db)).filter((mail) => mail.recipient === address);
    assert.equal(mails.length, 1);
    assert.match(mails[0]?.subject ?? '', /Ana Pérez te invitó a velk PILOT/);
    // Inviting must not create an account in passing, so the users table is read directly.
    const account = await platform.context.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', address)
      .executeTakeFirst();
    assert.equal(account, undefined);

    // A second invitation is pending, as for a pilot, and mails nothing more.
    assert.equal(readPeerInvitation((await invite(ana, address)).body).connection.alreadyPending, true);
    assert.equal(
      (await readOutbox(platform.context.db)).filter((mail) => mail.recipient === address).length,
      1,
    );
    // The invitation to the unknown address is missing from the inviter's own list. Together with
    // the equal answers above, this means he gets no name or entry for it until somebody signs up.
    assert.deepEqual(
      (await linksOf(ana)).map((connection) => connection.name),
      ['Beto Díaz'],
    );

    // Signing up with the invited address is what turns the waiting invitation into a link, with
    // no new invitation sent.
    const newcomer = await signUp('Nora Gómez', address);
    assert.deepEqual(
      (await linksOf(newcomer)).map(({ name, direction }) => ({ name, direction })),
      [{ name: 'Ana Pérez', direction: 'incoming' }],
    );
    // One link to the known pilot and one to the newcomer, both still waiting to be accepted.
    assert.equal((await linksOf(ana)).length, 2);
  });

  it('bounds the invitations a pilot sends and the mails one address receives', async () => {
    const address = uniqueEmail('buscado');
    const inviters = await Promise.all(['Uno', 'Dos', 'Tres', 'Cuatro'].map((name) => signUp(name)));
    // Four different pilots invite one address and all get 202, but only three mails go out. The
    // fourth inviter is not told that his mail was held back.
    for (const inviter of inviters) assert.equal((await invite(inviter, address)).status, 202);
    const mails = (await readOutbox(platform.context.db)).filter((mail) => mail.recipient === address);
    assert.equal(mails.length, 3);

    const busy = await signUp('Eva Luna');
    const known = await signUp('Fede Sur');
    // 29 invitations to unknown addresses plus one to a registered pilot make 30 accepted, so the
    // limit counts both kinds together and the 31st is the first one refused.
    for (let sent = 0; sent < 29; sent += 1)
      assert.equal((await invite(busy, uniqueEmail('lote'))).status, 202);
    assert.equal((await invite(busy, known.email)).status, 202);
    // Past the limit a pilot and an unknown address are refused alike.
    for (const email of [uniqueEmail('lote'), (await signUp('Gabi Este')).email]) {
      const refused = await invite(busy, email);
      assert.equal(refused.status, 429);
      assert.match(String(refused.body.error), /demasiadas invitaciones/);
    }
  });

  it('refuses bad input in Spanish, naming the field', async () => {
    const ana = await signUp('Ana Pérez');
    // Each row gives method, path, body and the expected message. Ids such as "c", "r" and "s1"
    // are made up, so getting 400 instead of 404 shows that the input is checked before anything
    // is looked up.
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', PEERS, {}, /"email"/],
      ['POST', PEERS, { email: 42 }, /"email"/],
      ['POST', PEERS, { email: '   ' }, /"email"/],
      ['POST', PEERS, { email: 'no-es-un-email' }, /"email" no es un email válido/],
      ['POST', PEERS, { email: ` ${ana.email.toUpperCase()} ` }, /^No podés invitarte a vos mismo\.$/],
      ['PATCH', PEERS, { action: 'accept' }, /"connectionId"/],
      ['PATCH', PEERS, { connectionId: 'x', action: 'borrar' }, /"action"/],
      ['GET', `${SHARES}?scope=todos`, undefined, /"scope"/],
      ['GET', SHARES, undefined, /"scope"/],
      ['POST', SHARES, { connectionId: 'c', resourceId: 'r', resourceType: 'logbook' }, /"resourceType"/],
      ['POST', SHARES, { connectionId: 'c', resourceType: 'asset' }, /"resourceId"/],
      ['POST', SHARES, { resourceId: 'r', resourceType: 'asset' }, /"connectionId"/],
      ['GET', `${SHARES}/s1/document-url?download=si`, undefined, /"download"/],
    ];
    for (const [method, path, body, message] of cases) {
      const answer = await json(ana, method, path, body);
      assert.equal(answer.status, 400, `${method} ${path} ${JSON.stringify(body)}`);
      assert.match(String(answer.body.error), message);
    }
    // None of the refused invitations may have left a link behind.
    assert.deepEqual(await linksOf(ana), []);
  });
});

// The pilots and both links are set up once and shared by all tests below. Each test adds shares
// on the same link, and the last one depends on exactly which of them are still there.
describe('peer shares', () => {
  let ana: Pilot;
  let beto: Pilot;
  let carla: Pilot;
  let connectionId: string;
  let carlaLink: string;
  before(async () => {
    ana = await signUp('Ana Pérez');
    beto = await signUp('Beto Díaz');
    carla = await signUp('Carla Ruiz');
    connectionId = await link(ana, beto);
    // Carla is linked to Ana too, yet nothing of Ana and Beto's link may reach her.
    carlaLink = await link(ana, carla);
  });

  it('shares a checklist as it was, which the peer copies into his own library', async () => {
    const checklistId = await saveChecklist(ana, '# Prevuelo Mini\n- [ ] Hélices\n- [ ] Baterías');
    // The share keeps a snapshot of the checklist as it is at this moment. The edit that follows
    // goes to the same checklist id, so a share that merely pointed to it would show the new
    // title.
    const made = await share(ana, connectionId, 'checklist', checklistId);
    assert.equal(made.status, 201);

    // The owner's later edit does not reach what was shared.
    await saveChecklist(ana, '# Prevuelo Mini v2\n- [ ] Otra cosa', checklistId);
    const [received] = await sharesOf(beto, 'received');
    // Compared in full, so the peer sees the title and the colleague's name but not the id of the
    // owner's original checklist.
    assert.deepEqual(received, {
      id: shareId(made),
      connectionId,
      resourceType: 'checklist',
      snapshot: { title: 'Prevuelo Mini', name: null },
      colleague: { name: 'Ana Pérez' },
    });

    // Copies from the snapshot and not from the owner's current version: the items are the
    // original two, although the owner has already replaced them.
    const copied = await json(beto, 'POST', `${SHARES}/${shareId(made)}/copy-checklist`);
    assert.equal(copied.status, 201);
    const copy = readPeerChecklistCopy(copied.body).checklist;
    assert.equal(copy?.title, 'Prevuelo Mini');
    assert.deepEqual(
      copy?.items.map((item) => item.label),
      ['Hélices', 'Baterías'],
    );
    // Confirms that the copy was really stored as the peer's own checklist, and that it is the
    // only one he has.
    const library = await json(beto, 'GET', '/api/personal-workspace/checklists');
    assert.deepEqual(
      (library.body.checklists as { id: string }[]).map((item) => item.id),
      [copy?.id],
    );

    // Sharing it again keeps one share, now with the current version.
    const again = await share(ana, connectionId, 'checklist', checklistId);
    // 200 with the same id, where the first share gave 201. Sharing again refreshes the snapshot
    // in place, which is the way for an owner to pass on a later edit.
    assert.deepEqual([again.status, shareId(again)], [200, shareId(made)]);
    assert.equal(
      (await sharesOf(beto, 'received')).find((item) => item.id === shareId(made))?.snapshot.title,
      'Prevuelo Mini v2',
    );
  });

  it('shares equipment as a card only', async () => {
    const assetId = await saveAsset(ana);
    const made = await share(ana, connectionId, 'asset', assetId);
    assert.equal(made.status, 201);
    // Read from the raw body instead of through the usual reader, so that a field the reader might
    // drop would still fail the comparison.
    const raw = await json(beto, 'GET', `${SHARES}?scope=received`);
    const card = (raw.body.shares as { id: string; snapshot: unknown }[]).find(
      (item) => item.id === shareId(made),
    );
    // Just name, type and model. The serial number and notes saved with the asset must not appear.
    assert.deepEqual(card?.snapshot, {
      name: 'DJI Mini 4 Pro',
      assetType: 'drone',
      aircraftModelKey: 'dji-mini-4-pro',
    });
    // The peer may see this share, but it is of another kind, so copying it or asking for a file
    // is a conflict and not a 404.
    assert.equal((await json(beto, 'POST', `${SHARES}/${shareId(made)}/copy-checklist`)).status, 409);
    assert.equal((await json(beto, 'GET', `${SHARES}/${shareId(made)}/document-url`)).status, 409);
  });

  it('hands out a document only when it may be shared, and closes issued addresses on revocation', async () => {
    const privateId = await uploadDocument(ana, 'Licencia', false);
    // The owner himself is refused until he grants the permission on the document, and the message
    // names the option to turn on.
    const refused = await share(ana, connectionId, 'document', privateId);
    assert.equal(refused.status, 403);
    assert.match(String(refused.body.error), /Permitir compartir con colaboradores/);

    const shareableId = await uploadDocument(ana, 'Póliza de seguro', true);
    const made = await share(ana, connectionId, 'document', shareableId);
    assert.equal(made.status, 201);
    const path = `${SHARES}/${shareId(made)}/document-url`;
    // The same route issues two kinds of address: one opens the file in place, the other,
    // requested with download=1, delivers it as an attachment.
    const view = readTemporaryAddress((await json(beto, 'GET', path)).body).url ?? '';
    const download = readTemporaryAddress((await json(beto, 'GET', `${path}?download=1`)).body).url ?? '';
    const viewed = await fetch(view);
    assert.equal(viewed.status, 200);
    assert.deepEqual(Buffer.from(await viewed.arrayBuffer()), PDF);
    assert.match(viewed.headers.get('content-disposition') ?? '', /^inline/);
    assert.match((await fetch(download)).headers.get('content-disposition') ?? '', /^attachment/);
    // The owner reads his own document through his own addresses, not the peer's.
    assert.equal((await json(ana, 'GET', path)).status, 404);
    // A tampered address is no address.
    assert.equal((await fetch(view.replace('/file?', '/file?download=1&'))).status, 403);

    // Withdrawing the permission closes the address at once…
    const toggle = (allowed: boolean) =>
      json(ana, 'PATCH', `/api/personal-workspace/documents/${shareableId}/peer-sharing`, {
        peerShareAllowed: allowed,
      });
    await toggle(false);
    // The address had worked moments before and has not changed, so the permission must be checked
    // on each fetch and not only when the address is issued.
    assert.equal((await fetch(view)).status, 404);
    // 403 here, because the share still exists and only the permission is missing. After the share
    // is revoked below, the same request gives 404.
    assert.equal((await json(beto, 'GET', path)).status, 403);
    await toggle(true);
    // The very same address works again, so withdrawing the permission suspends issued addresses
    // without cancelling them. Revoking the share is what ends access below.
    assert.equal((await fetch(view)).status, 200);

    // …and so does revoking the share.
    assert.equal((await json(ana, 'DELETE', `${SHARES}/${shareId(made)}`)).status, 200);
    assert.equal((await fetch(view)).status, 404);
    assert.equal((await json(beto, 'GET', path)).status, 404);
    assert.equal(
      (await sharesOf(beto, 'received')).some((item) => item.id === shareId(made)),
      false,
    );
    // A revoked share cannot be revoked again; to its owner it no longer exists.
    assert.equal((await json(ana, 'DELETE', `${SHARES}/${shareId(made)}`)).status, 404);
  });

  it('lets the owner share only his own resources on a confirmed link of his', async () => {
    const betoChecklist = await saveChecklist(beto, '# De Beto\n- [ ] Uno');
    const anaChecklist = await saveChecklist(ana, '# De Ana\n- [ ] Uno');
    const dora = await signUp('Dora Paz');
    await invite(ana, dora.email);
    // An invitation not yet accepted. It serves below to show that a pending link cannot carry
    // shares.
    const pending = (await linksOf(dora))[0]?.id ?? '';
    // In order: another pilot's checklist, a checklist id passed off as an asset, an unknown id, a
    // pending link, a link the caller is not part of, and an unknown link. Each gets the same 404,
    // so the answer does not say which part was wrong.
    const refusals: [Pilot, string, string, string][] = [
      [ana, connectionId, 'checklist', betoChecklist],
      [ana, connectionId, 'asset', anaChecklist],
      [ana, connectionId, 'checklist', 'no-existe'],
      [ana, pending, 'checklist', anaChecklist],
      [carla, connectionId, 'checklist', anaChecklist],
      [ana, 'no-existe', 'checklist', anaChecklist],
    ];
    for (const [who, onLink, type, resource] of refusals)
      assert.equal((await share(who, onLink, type, resource)).status, 404, `${type} ${resource}`);
    assert.deepEqual(await sharesOf(dora, 'received'), []);
  });

  it('lists each share to its two pilots only, and ends them all with the link', async () => {
    // Depends on the earlier tests: the checklist was shared twice but counts once, and the
    // refused attempts must not have added anything.
    const owned = await sharesOf(ana, 'owned');
    // The checklist and the aircraft of the tests above; the document's share was revoked.
    assert.deepEqual(
      owned.map((item) => [item.resourceType, item.connectionId, item.colleague.name]),
      [
        ['asset', connectionId, 'Beto Díaz'],
        ['checklist', connectionId, 'Beto Díaz'],
      ],
    );
    assert.deepEqual(await sharesOf(ana, 'received'), []);
    assert.deepEqual(await sharesOf(beto, 'owned'), []);

    // A third pilot, on every route, sees nothing of it.
    const someShare = owned[0]?.id ?? '';
    // Here "empty" means a 200 that lists nothing of this link or share. It need not be an empty
    // list, since the third pilot still sees her own link.
    const routes: [string, string, unknown, 'empty' | 404][] = [
      ['GET', PEERS, undefined, 'empty'],
      ['GET', `${SHARES}?scope=owned`, undefined, 'empty'],
      ['GET', `${SHARES}?scope=received`, undefined, 'empty'],
      ['PATCH', PEERS, { connectionId, action: 'accept' }, 404],
      ['PATCH', PEERS, { connectionId, action: 'decline' }, 404],
      ['PATCH', PEERS, { connectionId, action: 'revoke' }, 404],
      ['POST', SHARES, { connectionId, resourceId: 'x', resourceType: 'checklist' }, 404],
      ['DELETE', `${SHARES}/${someShare}`, undefined, 404],
      ['POST', `${SHARES}/${someShare}/copy-checklist`, undefined, 404],
      ['GET', `${SHARES}/${someShare}/document-url`, undefined, 404],
    ];
    for (const [method, path, body, expected] of routes) {
      const answer = await json(carla, method, path, body);
      if (expected === 404) assert.equal(answer.status, 404, `${method} ${path}`);
      else {
        assert.equal(answer.status, 200, `${method} ${path}`);
        // The two list routes use different keys, so whichever one is present is taken.
        const listed = (answer.body.connections ?? answer.body.shares) as { id: string }[];
        assert.ok(
          listed.every((item) => item.id !== connectionId && item.id !== someShare),
          path,
        );
      }
    }
    // The refused attempts must not have touched her own link with the same owner.
    assert.deepEqual(
      (await linksOf(carla)).map((item) => item.id),
      [carlaLink],
    );
    // The recipient cannot revoke what was shared with him.
    assert.equal((await json(beto, 'DELETE', `${SHARES}/${someShare}`)).status, 404);

    // Ending the link is enough to end its shares. None of them is revoked one by one, yet both
    // lists come back empty.
    assert.equal((await respond(ana, connectionId, 'revoke')).status, 200);
    for (const [who, scope] of [
      [ana, 'owned'],
      [beto, 'received'],
    ] as const)
      assert.deepEqual(await sharesOf(who, scope), []);
    // This share used to answer the recipient with 409 because of its kind. Now it is 404, since
    // with the link gone he no longer has any share to ask about.
    assert.equal((await json(beto, 'POST', `${SHARES}/${someShare}/copy-checklist`)).status, 404);
  });
});

describe('the demo network', () => {
  it('links the demo pilot to the demo peer, who shares one checklist labelled as demo', async () => {
    // The password passed to the seed is the one used to sign in below, so the two must stay
    // equal.
    await seedDemoData(platform.context.db, 'demo-clave-123');
    const { data, error } = await authClientFor(platform).auth.signInWithPassword({
      email: DEMO_PILOT_EMAIL,
      password: 'demo-clave-123',
    });
    assert.ifError(error);
    const opened = await openDeviceSession(platform, data.session?.access_token ?? '');
    // Only the device token is filled in. The cast is enough because the two list helpers read
    // nothing else; anything needing the email or user id would find undefined.
    const demo = { deviceToken: String(opened.body.mobileSessionToken) } as Pilot;
    const links = await linksOf(demo);
    // A null direction means that the seed leaves the link already confirmed, so the demo pilot
    // has nothing to accept.
    assert.deepEqual(
      links.map(({ name, direction }) => ({ name, direction })),
      [{ name: 'Lucía Ferreyra', direction: null }],
    );
    const received = await sharesOf(demo, 'received');
    assert.deepEqual(
      received.map((item) => [item.connectionId, item.resourceType, item.colleague.name]),
      [[links[0]?.id, 'checklist', 'Lucía Ferreyra']],
    );
    // The label must end the title, so the shared example can be recognized as demo content in the
    // list itself.
    assert.match(received[0]?.snapshot.title ?? '', /\(demo\)$/);
  });
});
