import { parseArgs } from 'node:util';

import { findUserByEmail } from './auth/users';
import { openDatabase } from './db/database';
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

Las coordenadas negativas van con "=" (--lat=-33.9), como pide el lector de opciones.

Las órdenes trabajan sobre la carpeta de datos de VELK_DATA_DIR (por omisión .velk-data/).`;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) fail(`Coordenada inválida: ${text}`);
  return value;
}

function run(argv: string[]): void {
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
  const db = openDatabase(readSettings().dataDir);
  const organizationOf = () =>
    findOrganization(db, values.org ?? '') ?? fail(`No existe la organización "${values.org ?? ''}".`);
  const pilotOf = (email: string) =>
    findUserByEmail(db, email.trim()) ?? fail(`No existe un piloto con el email ${email.trim()}.`);
  try {
    switch (command) {
      case 'org:create': {
        if (!values.name?.trim()) fail('Falta --name.');
        if (values.color && !/^#[0-9a-fA-F]{6}$/.test(values.color))
          fail('--color debe tener la forma #rrggbb.');
        const organization = createOrganization(db, values.name, values.color ?? null);
        console.log(`Organización creada: ${organization.name} (${organization.id})`);
        return;
      }
      case 'org:add-pilot': {
        const organization = organizationOf();
        const role = (values.role ?? 'pilot') as MemberRole;
        if (!MEMBER_ROLES.includes(role)) fail(`Rol desconocido: ${role}.`);
        addMember(db, organization.id, pilotOf(values.email ?? '').id, role);
        console.log(`${values.email} forma parte de ${organization.name} como ${role}.`);
        return;
      }
      case 'assignment:create': {
        const organization = organizationOf();
        if (!values.title?.trim()) fail('Falta --title.');
        const team = (values.team ?? '')
          .split(',')
          .filter((email) => email.trim() !== '')
          .map((email) => pilotOf(email).id);
        if (team.length === 0) fail('Falta --team con al menos un piloto.');
        if (values.start && Number.isNaN(Date.parse(values.start))) fail(`Fecha inválida: ${values.start}`);
        const assignment = createAssignment(db, {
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
    db.close();
  }
}

try {
  run(process.argv.slice(2));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
