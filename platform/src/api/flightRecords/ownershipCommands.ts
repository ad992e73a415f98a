/*
 * Runs the two console commands for drone ownership and returns the lines to print. The owner's
 * account is looked up first, from his email; one branch then lists or answers the flight requests
 * waiting on him, and the other gives a pilot access to a drone, or takes it away. A missing flag
 * or a refusal is thrown as a plain Error with a message for the terminal.
 */
import { findUserByEmail } from '../../auth/users';
import type { PlatformDatabase } from '../../db/database';
import { ApiError } from '../../http/errors';
import { pairKey } from '../peers/store';

import { grantDroneAccess, revokeDroneAccess } from './droneAccess';
import { decideOwnerRequests, listOwnerRequests } from './ownerRequests';
import { adoptLogsOfSharedDrone, sameSerial } from './store';

/**
 * Values are unknown because --revoke is compared with the boolean true while the other flags must
 * be strings, so each reader checks the type itself.
 */
type Flags = Record<string, unknown>;

export const DRONE_OWNERSHIP_USAGE = `  drone:share --owner <email> --pilot <email> --serial <serie del dron> [--revoke]
      el titular deja volar su dron (declarado como suyo) a un piloto con quien tiene un vínculo
      confirmado; con --revoke le quita el acceso
  drone:flights --owner <email> [--approve <id del pedido>] [--reject <id del pedido>]
      los vuelos de sus drones que otros pilotos le pidieron pasar a su libro, y su respuesta`;

/**
 * Returning never lets a call stand on the right of ?? and leaves the value on the left without
 * null or undefined.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * A blank string counts as a flag not given, so --serial "  " ends in the same message as no
 * --serial.
 */
const text = (flags: Flags, name: string) => {
  const value = flags[name];
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
};

async function account(database: PlatformDatabase, flags: Flags, name: string) {
  const email = text(flags, name) ?? fail(`Falta --${name} con el email.`);
  return (await findUserByEmail(database.db, email)) ?? fail(`No hay una cuenta ${email}.`);
}

/**
 * Cuts the text to the minute without converting the time zone: 2024-05-03T14:20:11Z becomes
 * 2024-05-03 14:20.
 */
const startedText = (startedAt: string | null) =>
  startedAt ? startedAt.slice(0, 16).replace('T', ' ') : 'sin fecha';

// What an owner does from the console on the local platform, with the same rules as from his
// session: only his declared drones, only pilots he is linked with, only requests waiting on him.
export async function runDroneOwnershipCommand(
  command: string,
  flags: Flags,
  database: PlatformDatabase,
): Promise<string[]> {
  const { db } = database;
  const owner = await account(database, flags, 'owner');
  try {
    // This branch returns or throws in every case; any other command goes on to the sharing steps
    // below.
    if (command === 'drone:flights') {
      const approve = text(flags, 'approve');
      const reject = text(flags, 'reject');
      if (approve && reject) fail('Usá --approve o --reject, no los dos.');
      if (approve || reject) {
        const decision = approve ? 'approve' : 'reject';
        const { done } = await decideOwnerRequests(db, owner.id, [approve ?? reject ?? ''], decision);
        if (done === 0) fail('Ese pedido no está pendiente o no es de un dron tuyo.');
        return [
          decision === 'approve' ? 'Vuelo aprobado: ya está en el libro del piloto.' : 'Pedido rechazado.',
        ];
      }
      const requests = await listOwnerRequests(db, owner.id);
      if (requests.length === 0) return ['No hay pedidos pendientes.'];
      // Minutes are rounded to the nearest: 89 seconds show as 1 min, 90 as 2.
      return requests.map(
        (request) =>
          `${request.id}  ${request.assetName} · ${startedText(request.startedAt)} · ${Math.round(request.totalSeconds / 60)} min · ${request.pilot.name}`,
      );
    }

    const pilot = await account(database, flags, 'pilot');
    const serial = text(flags, 'serial') ?? fail('Falta --serial con la serie del dron.');
    // Serials are compared here and not in the query because sameSerial ignores case and outer
    // blanks: " 1abc" finds "1ABC".
    const drone =
      (
        await db
          .selectFrom('personal_assets')
          .select(['id', 'name', 'serial_number'])
          .where('user_id', '=', owner.id)
          .where('asset_type', '=', 'drone')
          .execute()
      ).find((asset) => sameSerial(asset.serial_number, serial)) ??
      fail(`${owner.email} no tiene un dron con la serie ${serial}.`);
    // Access hangs on the accepted link between the two accounts, so its id goes into the change
    // for both grant and revoke.
    const connection =
      (await db
        .selectFrom('peer_connections')
        .select('id')
        .where('pair_key', '=', pairKey(owner.id, pilot.id))
        .where('state', '=', 'accepted')
        .executeTakeFirst()) ?? fail(`${owner.email} y ${pilot.email} no tienen un vínculo confirmado.`);
    const change = { ownerId: owner.id, assetId: drone.id, connectionId: connection.id };
    if (flags.revoke === true) {
      if (!(await revokeDroneAccess(db, change))) fail(`${pilot.email} no tenía acceso a ${drone.name}.`);
      return [`${pilot.email} ya no tiene acceso a ${drone.name}.`];
    }
    await grantDroneAccess(db, change);
    // The access must be granted first: adoption looks for the drone among those the pilot may fly
    // and returns 0 if it isn't there.
    const adopted = await adoptLogsOfSharedDrone(db, pilot.id, drone.id);
    const lines = [`${pilot.email} puede volar ${drone.name} (serie ${drone.serial_number}).`];
    if (adopted === 1) lines.push('1 FlightRecord suyo de ese dron quedó vinculado a él.');
    if (adopted > 1) lines.push(`${adopted} FlightRecord suyos de ese dron quedaron vinculados a él.`);
    return lines;
  } catch (error) {
    // The same refusals the owner would read in the terminal.
    if (error instanceof ApiError) fail(error.message);
    // Errors thrown by fail inside the try are not ApiErrors, so they leave here with their
    // message unchanged.
    throw error;
  }
}
