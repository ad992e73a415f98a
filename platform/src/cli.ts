import { parseArgs } from 'node:util';

import { findUserByEmail } from './auth/users';
import { databaseLabel, openDatabase, openMigratedDatabase, type PlatformDatabase } from './db/database';
import { migrationState } from './db/migrations';
import {
  addMember,
  createAssignment,
  createOrganization,
  findOrganization,
  MEMBER_ROLES,
  type MemberRole,
} from './organizations/store';
import { readSettings } from './settings';

const USAGE = `Uso: npm run platform -- <orden> [opciones]

  org:create --name "Nombre" [--color "#2f7d4f"]
  org:add-pilot --org <id o nombre> --email <email> [--role pilot|coordinator|admin|owner]
  assignment:create --org <id o nombre> --title "Título" --team <email>[,<email>…]
      [--start 2027-01-10T11:00:00Z] [--place "Lugar"] [--lat=-33.9] [--lon=-60.6]
  db:check
      qué base de datos usa la plataforma y qué migraciones tiene aplicadas y pendientes

Las coordenadas negativas van con "=" (--lat=-33.9), como pide el lector de opciones.

Las órdenes trabajan sobre la base de DATABASE_URL cuando nombra una de PostgreSQL, y si no
sobre la carpeta de datos de VELK_DATA_DIR (por omisión .velk-data/).`;

function fail(message: string): never {
  throw new Error(message);
}

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) fail(`Coordenada inválida: ${text}`);
  return value;
}

// Reports without changing anything: pending migrations stay pending until the platform starts.
async function checkDatabase(database: PlatformDatabase): Promise<void> {
  const state = await migrationState(database.db, database.migrations);
  const lines = [
    `Base de datos: ${databaseLabel(database)}`,
    `Migraciones aplicadas: ${state.applied.length}`,
  ];
  for (const migration of state.applied)
    lines.push(`  ${migration.name}  (${migration.executedAt.toISOString()})`);
  lines.push(`Migraciones pendientes: ${state.pending.length}`);
  for (const name of state.pending) lines.push(`  ${name}`);
  if (state.pending.length > 0) lines.push('Las pendientes se aplican al iniciar la plataforma.');
  console.log(lines.join('\n'));
}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  const { values } = parseArgs({
    args: rest,
    options: {
      name: { type: 'string' },
      color: { type: 'string' },
      org: { type: 'string' },
      email: { type: 'string' },
      role: { type: 'string' },
      title: { type: 'string' },
      team: { type: 'string' },
      start: { type: 'string' },
      place: { type: 'string' },
      lat: { type: 'string' },
      lon: { type: 'string' },
    },
    strict: true,
  });
  if (!command || command === 'help') return console.log(USAGE);
  const settings = readSettings();
  if (command === 'db:check') {
    const database = openDatabase(settings);
    try {
      return await checkDatabase(database);
    } finally {
      await database.close();
    }
  }
  const database = await openMigratedDatabase(settings);
  const { db } = database;
  const organizationOf = async () =>
    (await findOrganization(db, values.org ?? '')) ??
    fail(`No existe la organización "${values.org ?? ''}".`);
  const pilotOf = async (email: string) =>
    (await findUserByEmail(db, email.trim())) ?? fail(`No existe un piloto con el email ${email.trim()}.`);
  try {
    switch (command) {
      case 'org:create': {
        if (!values.name?.trim()) fail('Falta --name.');
        if (values.color && !/^#[0-9a-fA-F]{6}$/.test(values.color))
          fail('--color debe tener la forma #rrggbb.');
        const organization = await createOrganization(db, values.name, values.color ?? null);
        console.log(`Organización creada: ${organization.name} (${organization.id})`);
        return;
      }
      case 'org:add-pilot': {
        const organization = await organizationOf();
        const role = (values.role ?? 'pilot') as MemberRole;
        if (!MEMBER_ROLES.includes(role)) fail(`Rol desconocido: ${role}.`);
        await addMember(db, organization.id, (await pilotOf(values.email ?? '')).id, role);
        console.log(`${values.email} forma parte de ${organization.name} como ${role}.`);
        return;
      }
      case 'assignment:create': {
        const organization = await organizationOf();
        if (!values.title?.trim()) fail('Falta --title.');
        const team: string[] = [];
        for (const email of (values.team ?? '').split(',').filter((item) => item.trim() !== ''))
          team.push((await pilotOf(email)).id);
        if (team.length === 0) fail('Falta --team con al menos un piloto.');
        if (values.start && Number.isNaN(Date.parse(values.start))) fail(`Fecha inválida: ${values.start}`);
        const assignment = await createAssignment(db, {
          organizationId: organization.id,
          title: values.title,
          scheduledStart: values.start ? new Date(values.start).toISOString() : null,
          locationName: values.place?.trim() || null,
          latitude: coordinate(values.lat, 90),
          longitude: coordinate(values.lon, 180),
          team,
        });
        console.log(`Asignación creada: ${values.title} (${assignment.id}) para ${team.length} piloto(s).`);
        return;
      }
      default:
        fail(`Orden desconocida: ${command}\n\n${USAGE}`);
    }
  } finally {
    await database.close();
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
