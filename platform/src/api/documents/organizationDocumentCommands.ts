import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { findUserByEmail } from '../../auth/users';
import type { PlatformDatabase } from '../../db/database';
import { isCalendarDay } from '../../http/schemas';
import { findOrganization, membershipsOf } from '../../organizations/store';
import type { PlatformSettings } from '../../settings';
import { createLocalFileStorage } from '../../storage/localFileStorage';

import { fileOrganizationDocument, withdrawOrganizationDocument } from './organizationDocumentStore';

type Flags = Record<string, unknown>;

export const ORGANIZATION_DOCUMENT_USAGE = `  document:assign --org <id o nombre> --title "Título" --file <archivo PDF, JPG, PNG o WEBP>
      [--pilot <email>] [--expires aaaa-mm-dd|never] [--replaces <id del documento>]
      un documento de la organización para uno de sus pilotos, o para todos sin --pilot;
      con --replaces es la revisión siguiente de ese documento
  document:withdraw --org <id o nombre> --id <id del documento>`;

function fail(message: string): never {
  throw new Error(message);
}

function expiration(text: string | undefined) {
  if (text === undefined) return { expirationMode: 'pending' as const, expiresOn: null };
  if (text === 'never') return { expirationMode: 'no_expiration' as const, expiresOn: null };
  if (!isCalendarDay(text)) fail(`--expires debe ser una fecha aaaa-mm-dd o never: ${text}`);
  return { expirationMode: 'expires' as const, expiresOn: text };
}

// Organisations hand documents to their pilots from their side of the platform: here, its CLI.
export async function runOrganizationDocumentCommand(
  command: string,
  flags: Flags,
  database: PlatformDatabase,
  settings: PlatformSettings,
): Promise<string> {
  const { db } = database;
  const values = Object.fromEntries(
    Object.entries(flags).map(([name, value]) => [name, typeof value === 'string' ? value : undefined]),
  );
  if (!values.org?.trim()) fail('Falta --org.');
  const organization =
    (await findOrganization(db, values.org)) ?? fail(`No existe la organización "${values.org}".`);

  if (command === 'document:withdraw') {
    if (!values.id?.trim()) fail('Falta --id.');
    if (!(await withdrawOrganizationDocument(db, organization.id, values.id.trim())))
      fail(`No hay un documento vigente ${values.id} de ${organization.name}.`);
    return `Retirado el documento ${values.id} de ${organization.name}.`;
  }

  if (!values.title?.trim()) fail('Falta --title.');
  if (!values.file) fail('Falta --file con el documento.');
  let pilotId: string | null = null;
  if (values.pilot) {
    const user =
      (await findUserByEmail(db, values.pilot.trim())) ?? fail(`No hay una cuenta ${values.pilot}.`);
    const flies = (await membershipsOf(db, user.id)).some(
      (membership) => membership.organization_id === organization.id && membership.role === 'pilot',
    );
    if (!flies) fail(`${values.pilot} no es piloto de ${organization.name}.`);
    pilotId = user.id;
  }
  let content: Buffer;
  try {
    content = readFileSync(values.file);
  } catch {
    return fail(`No se pudo leer el archivo ${values.file}.`);
  }
  const { id, revision } = await fileOrganizationDocument(
    db,
    createLocalFileStorage(join(settings.dataDir, 'files')),
    {
      organizationId: organization.id,
      pilotId,
      title: values.title,
      fileName: basename(values.file),
      content,
      ...expiration(values.expires),
      replaces: values.replaces?.trim() || null,
    },
  );
  const addressee = values.pilot ? `para ${values.pilot}` : 'para todos sus pilotos';
  return `Documento ${id} (revisión ${revision}) de ${organization.name} ${addressee}.`;
}
