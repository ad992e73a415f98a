import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { applyPlan, PlanError } from './api/company/plan';
import {
  ORGANIZATION_DOCUMENT_USAGE,
  runOrganizationDocumentCommand,
} from './api/documents/organizationDocumentCommands';
import { FLEET_UPKEEP_USAGE, runFleetUpkeepCommand } from './api/fleet/upkeepCommands';
import { DRONE_OWNERSHIP_USAGE, runDroneOwnershipCommand } from './api/flightRecords/ownershipCommands';
import { runAviationImport } from './aviation/importCommand';
import { AviationImportError } from './aviation/importer';
import { runAviationUpdate } from './aviation/update';
import { databaseLabel, openDatabase, openMigratedDatabase, type PlatformDatabase } from './db/database';
import { migrationState } from './db/migrations';
import { findOrganization } from './organizations/store';
import { readSettings } from './settings';

const USAGE = `Uso: npm run platform -- <orden> [opciones]

  org:create --name "Nombre" [--color "#2f7d4f"]
  org:add-pilot --org <id o nombre> --email <email> [--role pilot|coordinator|admin|owner]
  drone:add --org <id o nombre> --name "Nombre" [--model "Modelo"] [--serial "Serie"]
      [--registration "Matrícula"] [--limits '{"maxWindKmh": 36, "maxKp": 5}']
  equipment:add --org <id o nombre> --type battery|sensor|camera --name "Nombre" [--serial "Serie"]
  assignment:create --org <id o nombre> --title "Título" --team <email>[,<email>…]
      [--objective "Objetivo"] [--client "Cliente"] [--place "Sitio"]
      [--start 2027-01-10T11:00:00Z] [--timezone America/Argentina/Cordoba] [--flights 3]
      [--drone <id, nombre o serie>] [--lat=-33.9 --lon=-60.6 [--destination "Etiqueta"]]
  briefing:zone --assignment <id> --name "Nombre" --file zona.geojson [--reference]
      una zona de trabajo (o, con --reference, el área de referencia) desde un archivo GeoJSON
  briefing:risk --assignment <id> --title "Título" [--description "…"] [--category ground]
      [--severity 1-5] [--likelihood 1-5] [--lat=-33.9 --lon=-60.6]
  briefing:checklist --assignment <id> --file checklist.json
      una checklist del setup ({"name", "appliesTo", "blocks": […]}); si ya existe con ese
      nombre en la organización y cambió, se guarda como versión nueva
  chat:post --assignment <id> --email <email del piloto> --body "Mensaje"
  plan:apply --file plan.json
      organizaciones, pilotos, drones, equipos y asignaciones de un archivo JSON, y en
      "briefings" zonas, riesgos, checklists y mensajes de asignaciones existentes; todo o nada
${ORGANIZATION_DOCUMENT_USAGE}
${DRONE_OWNERSHIP_USAGE}
${FLEET_UPKEEP_USAGE}
  aviation:import --dataset <nombre> --source-name "Fuente" [--authority "ANAC"]
      [--updated-at 2025-06-01] [--verified] [--airports airports.csv [--runways runways.csv]]
      [--airspace archivo.geojson] [--restrictions archivo.geojson] [--protected-areas archivo.geojson]
      datos aeronáuticos en el formato de OurAirports (CSV) y GeoJSON, todo o nada; reemplaza la
      importación anterior del mismo conjunto. --verified declara que quien importa verificó los
      umbrales y los puntos de referencia de helipuerto (por ejemplo, contra el AIP)
  aviation:update [--country AR] [--geojson https://…/restricciones.geojson] [--geojson-licence "…"]
      descarga OurAirports (aeródromos, pistas y frecuencias), con VELK_OPENAIP_API_KEY el espacio
      aéreo de openAIP, y con --geojson restricciones publicadas; lo revisa todo y recién entonces
      reemplaza los datos anteriores, en una transacción: si algo falla, siguen vigentes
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

// Node's option reader words its refusals in English; the person at the console reads Spanish.
function optionsError(error: unknown): never {
  const { code, message } = error as { code?: string; message?: string };
  const named = /'(-[^' ]+)/.exec(message ?? '')?.[1] ?? '';
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') fail(`Opción desconocida: ${named}\n\n${USAGE}`);
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') fail(`Falta el valor de ${named}.`);
  if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL')
    fail(`Sobra un argumento: los valores van después de su opción (--title "Título").`);
  throw error;
}

function readOptions(rest: string[]) {
  try {
    return parseArgs({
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
        model: { type: 'string' },
        serial: { type: 'string' },
        registration: { type: 'string' },
        limits: { type: 'string' },
        type: { type: 'string' },
        objective: { type: 'string' },
        client: { type: 'string' },
        timezone: { type: 'string' },
        flights: { type: 'string' },
        drone: { type: 'string' },
        destination: { type: 'string' },
        file: { type: 'string' },
        pilot: { type: 'string' },
        expires: { type: 'string' },
        replaces: { type: 'string' },
        owner: { type: 'string' },
        revoke: { type: 'boolean' },
        approve: { type: 'string' },
        reject: { type: 'string' },
        id: { type: 'string' },
        assignment: { type: 'string' },
        reference: { type: 'boolean' },
        description: { type: 'string' },
        category: { type: 'string' },
        severity: { type: 'string' },
        likelihood: { type: 'string' },
        body: { type: 'string' },
        dataset: { type: 'string' },
        'source-name': { type: 'string' },
        authority: { type: 'string' },
        'updated-at': { type: 'string' },
        verified: { type: 'boolean' },
        airports: { type: 'string' },
        runways: { type: 'string' },
        airspace: { type: 'string', multiple: true },
        restrictions: { type: 'string', multiple: true },
        'protected-areas': { type: 'string', multiple: true },
        country: { type: 'string' },
        geojson: { type: 'string', multiple: true },
        'geojson-licence': { type: 'string' },
        asset: { type: 'string' },
        hours: { type: 'string' },
        cycles: { type: 'string' },
        days: { type: 'string' },
        'last-done': { type: 'string' },
        plan: { type: 'string' },
        on: { type: 'string' },
        by: { type: 'string' },
        work: { type: 'string' },
        parts: { type: 'string' },
        comment: { type: 'string' },
        note: { type: 'string' },
        status: { type: 'string' },
      },
      strict: true,
    });
  } catch (error) {
    return optionsError(error);
  }
}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  // `--help` or `-h` anywhere, as after any other command-line tool, asks for the same usage text.
  if (!command || command === 'help' || argv.some((word) => word === '--help' || word === '-h'))
    return console.log(USAGE);
  const { values } = readOptions(rest);
  const settings = readSettings();
  if (command === 'db:check') {
    const database = openDatabase(settings);
    try {
      return await checkDatabase(database);
    } finally {
      await database.close();
    }
  }
  if (command === 'document:assign' || command === 'document:withdraw') {
    const database = await openMigratedDatabase(settings);
    try {
      return console.log(await runOrganizationDocumentCommand(command, values, database, settings));
    } finally {
      await database.close();
    }
  }
  if (command.startsWith('upkeep:')) {
    if (!['upkeep:plan', 'upkeep:service', 'upkeep:status', 'upkeep:note', 'upkeep:show'].includes(command))
      return fail(`Orden desconocida: ${command}\n\n${USAGE}`);
    const database = await openMigratedDatabase(settings);
    try {
      for (const line of await runFleetUpkeepCommand(command, values, database)) console.log(line);
      return;
    } finally {
      await database.close();
    }
  }
  if (command === 'drone:share' || command === 'drone:flights') {
    const database = await openMigratedDatabase(settings);
    try {
      for (const line of await runDroneOwnershipCommand(command, values, database)) console.log(line);
      return;
    } finally {
      await database.close();
    }
  }
  if (command === 'aviation:import') {
    const database = await openMigratedDatabase(settings);
    try {
      for (const line of await runAviationImport(database.db, values)) console.log(line);
      return;
    } finally {
      await database.close();
    }
  }
  if (command === 'aviation:update') {
    const database = await openMigratedDatabase(settings);
    try {
      const lines = await runAviationUpdate(database.db, {
        ourAirportsUrl: settings.ourAirportsUrl,
        openAipUrl: settings.openAipUrl,
        openAipApiKey: settings.openAipApiKey,
        limits: {
          timeoutMs: settings.aviationDownloadTimeoutMs,
          maxBytes: settings.aviationDownloadMaxBytes,
        },
        country: values.country ?? 'AR',
        geojson: values.geojson ?? [],
        geojsonLicence: values['geojson-licence'],
      });
      for (const line of lines) console.log(line);
      return;
    } finally {
      await database.close();
    }
  }
  const plan = await planFor(command, values as Flags);
  const database = await openMigratedDatabase(settings);
  try {
    const existing = async (text: string | undefined) => {
      if (!text?.trim()) fail('Falta --org.');
      return (await findOrganization(database.db, text)) ?? fail(`No existe la organización "${text}".`);
    };
    // Flag commands name an existing organisation; the plan refers to it by id.
    const fromFlags = command === 'plan:apply' ? [] : (plan.organizations as { org?: string; id?: string }[]);
    for (const entry of fromFlags)
      if ('org' in entry) {
        entry.id = (await existing(entry.org)).id;
        delete entry.org;
      }
    for (const line of await applyPlan(database.db, plan)) console.log(line);
  } finally {
    await database.close();
  }
}

type Flags = Record<string, string | boolean | undefined>;

function wholeNumber(flag: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) fail(`--${flag} debe ser un número entero: ${text}`);
  return Number(text);
}

function jsonFlag(flag: string, text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fail(`--${flag} no es JSON válido.`);
  }
}

function jsonFile(file: string | undefined, missing: string): unknown {
  if (!file) fail(missing);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return fail(`No se pudo leer el archivo ${file}.`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    return fail(`${file} no es JSON válido: ${error instanceof Error ? error.message : ''}`);
  }
}

// A plan that only adds to an existing assignment's briefing.
const briefingPlan = (assignment: string | undefined, entry: Record<string, unknown>) => {
  if (!assignment?.trim()) fail('Falta --assignment con el id de la asignación.');
  return { organizations: [], briefings: [{ assignment: assignment.trim(), ...entry }] };
};

// The plan document a command stands for; `org` marks an organisation looked up by id or name.
async function planFor(command: string, flags: Flags): Promise<{ organizations: unknown[] }> {
  const values = Object.fromEntries(
    Object.entries(flags).map(([key, value]) => [key, typeof value === 'string' ? value : undefined]),
  ) as Record<string, string | undefined>;
  switch (command) {
    case 'plan:apply':
      return jsonFile(values.file, 'Falta --file con el plan en JSON.') as { organizations: unknown[] };
    case 'briefing:zone': {
      const geometry = jsonFile(values.file, 'Falta --file con la geometría en GeoJSON.');
      if (flags.reference === true) return briefingPlan(values.assignment, { reference: geometry });
      return briefingPlan(values.assignment, { zones: [{ name: values.name ?? '', geometry }] });
    }
    case 'briefing:risk': {
      const latitude = coordinate(values.lat, 90);
      const longitude = coordinate(values.lon, 180);
      if ((latitude === null) !== (longitude === null)) fail('--lat y --lon van juntas.');
      return briefingPlan(values.assignment, {
        risks: [
          {
            title: values.title ?? '',
            description: values.description ?? null,
            ...(values.category ? { category: values.category } : {}),
            ...(values.severity ? { severity: wholeNumber('severity', values.severity) } : {}),
            ...(values.likelihood ? { likelihood: wholeNumber('likelihood', values.likelihood) } : {}),
            latitude,
            longitude,
          },
        ],
      });
    }
    case 'briefing:checklist':
      return briefingPlan(values.assignment, {
        checklists: [jsonFile(values.file, 'Falta --file con la checklist en JSON.')],
      });
    case 'chat:post':
      if (!values.email?.trim()) fail('Falta --email de quien escribe.');
      return briefingPlan(values.assignment, {
        messages: [{ from: values.email.trim(), body: values.body ?? '' }],
      });
    case 'org:create':
      if (!values.name?.trim()) fail('Falta --name.');
      if (values.color && !/^#[0-9a-fA-F]{6}$/.test(values.color))
        fail('--color debe tener la forma #rrggbb.');
      return { organizations: [{ name: values.name, brandColor: values.color ?? null }] };
    case 'org:add-pilot':
      if (!values.email?.trim()) fail('Falta --email.');
      return {
        organizations: [
          { org: values.org, pilots: [{ email: values.email.trim(), role: values.role ?? 'pilot' }] },
        ],
      };
    case 'drone:add':
      return {
        organizations: [
          {
            org: values.org,
            drones: [
              {
                name: values.name,
                model: values.model,
                serialNumber: values.serial,
                registrationNumber: values.registration,
                limits: jsonFlag('limits', values.limits),
              },
            ],
          },
        ],
      };
    case 'equipment:add':
      return {
        organizations: [
          {
            org: values.org,
            equipment: [{ type: values.type, name: values.name, serialNumber: values.serial }],
          },
        ],
      };
    case 'assignment:create': {
      const latitude = coordinate(values.lat, 90);
      const longitude = coordinate(values.lon, 180);
      if ((latitude === null) !== (longitude === null)) fail('--lat y --lon van juntas.');
      if (values.start && Number.isNaN(Date.parse(values.start))) fail(`Fecha inválida: ${values.start}`);
      const team = (values.team ?? '')
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);
      if (team.length === 0) fail('Falta --team con al menos un piloto.');
      return {
        organizations: [
          {
            org: values.org,
            assignments: [
              {
                title: values.title ?? '',
                objective: values.objective,
                client: values.client,
                site: values.place,
                destination:
                  latitude !== null && longitude !== null
                    ? { latitude, longitude, label: values.destination ?? values.place ?? null }
                    : null,
                startsAt: values.start ? new Date(values.start).toISOString() : null,
                timezone: values.timezone,
                flightCount: wholeNumber('flights', values.flights),
                drone: values.drone,
                team,
              },
            ],
          },
        ],
      };
    }
    default:
      return fail(`Orden desconocida: ${command}\n\n${USAGE}`);
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(
    error instanceof PlanError
      ? `No se aplicó nada: ${message}`
      : error instanceof AviationImportError
        ? `No se importó nada: ${message}`
        : message,
  );
  process.exit(1);
});
