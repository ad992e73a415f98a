import { insertAsset } from '../api/assets/store';
import { isProblem, parseChecklistMarkdown } from '../api/checklists/markdown';
import { insertChecklist, type ChecklistStage } from '../api/checklists/store';
import { createWorkspace, saveProfile } from '../api/personalWorkspace/store';
import { hashPasswordsApart, randomToken } from '../auth/crypto';
import { findUserByEmail, insertUser, updatePassword, type PilotMetadata } from '../auth/users';
import { claimMeta, inTransaction, readMeta, type Db } from '../db/database';
import { addMember, createOrganization } from '../organizations/store';

import { demoAssignments } from './demoAssignments';
import { demoPeerNetwork } from './demoPeers';

export const DEMO_PILOT_EMAIL = 'piloto.demo@velk.local';
export const DEMO_PEER_EMAIL = 'lucia.ferreyra@velk.local';

export type SeedOutcome = { seeded: boolean; generatedPassword: string | null };

export const DEMO_ORGANIZATION = 'Agro Drones Pampa';

// Example checklists for the demo pilot, marked as such; a pilot writes his own.
const DEMO_CHECKLISTS: [ChecklistStage, string][] = [
  [
    'preflight',
    '# Prevuelo básico (demo)\n> Lista de ejemplo: adaptala a tu aeronave y operación\n- [ ] Baterías cargadas y trabadas\n- [ ] Hélices sin daños y ajustadas\n- [ ] Área de despegue despejada\n- [ ] Punto de regreso actualizado',
  ],
  [
    'postflight',
    '# Cierre de vuelo (demo)\n> Lista de ejemplo\n- [ ] Motores y baterías sin temperatura anormal\n- [ ] Aeronave guardada en su estuche',
  ],
  [
    'emergency',
    '# Pérdida de enlace (demo)\n> Lista de ejemplo: seguí el procedimiento de tu fabricante\n- [ ] Mantener la vista sobre la aeronave\n- [ ] Confirmar que inició el regreso automático',
  ],
];

async function demoChecklists(db: Db, userId: string) {
  for (const [stage, markdown] of DEMO_CHECKLISTS) {
    const parsed = parseChecklistMarkdown(markdown);
    if (isProblem(parsed)) throw new Error(`A demo checklist does not parse: ${parsed.problem}`);
    await insertChecklist(db, userId, { stage, markdown, parsed, active: true, importId: null });
  }
}

async function demoUser(db: Db, email: string, passwordHash: string, metadata: PilotMetadata) {
  const user = await insertUser(db, email, passwordHash, metadata, true);
  if (!user) throw new Error('A demo account exists already on a database without demo data.');
  return user;
}

// Demo data is written once, by the first instance that starts on a database; later starts
// only apply a demo password given in the settings.
export async function seedDemoData(db: Db, demoPassword: string | null): Promise<SeedOutcome> {
  // The demo teammate signs in with the demo pilot's password, for journeys of two pilots.
  const keepPassword = async () => {
    if (!demoPassword) return { seeded: false, generatedPassword: null };
    const users = [];
    for (const email of [DEMO_PILOT_EMAIL, DEMO_PEER_EMAIL]) {
      const user = await findUserByEmail(db, email);
      if (user) users.push(user);
    }
    const hashes = await hashPasswordsApart(users.map(() => demoPassword));
    for (const [index, user] of users.entries()) await updatePassword(db, user.id, hashes[index] as string);
    return { seeded: false, generatedPassword: null };
  };
  if (await readMeta(db, 'demo_seeded')) return keepPassword();
  const generatedPassword = demoPassword ? null : randomToken().slice(0, 16);
  const password = demoPassword ?? generatedPassword ?? '';
  const [pilotHash = '', peerHash = ''] = await hashPasswordsApart([password, password]);
  const isSeeded = await inTransaction(db, async (trx) => {
    // The mark is claimed first: another instance seeding at the same moment waits for this
    // transaction and then finds the mark taken.
    if (!(await claimMeta(trx, 'demo_seeded', new Date().toISOString()))) return false;
    const pilot = await demoUser(trx, DEMO_PILOT_EMAIL, pilotHash, {
      full_name: 'Martina Sosa',
      signup_channel: 'pilot_terminal',
      pilot_identity_document: '30111222',
    });
    const peer = await demoUser(trx, DEMO_PEER_EMAIL, peerHash, {
      full_name: 'Lucía Ferreyra',
      signup_channel: 'pilot_terminal',
      pilot_identity_document: '28999111',
    });
    await createWorkspace(trx, pilot.id, {
      displayName: 'Vuelos de Martina Sosa',
      timezone: 'America/Argentina/Buenos_Aires',
      currency: 'USD',
    });
    await createWorkspace(trx, peer.id, {
      displayName: 'Vuelos de Lucía Ferreyra',
      timezone: 'America/Argentina/Cordoba',
      currency: 'USD',
    });
    await saveProfile(trx, pilot.id, {
      licenseNumber: 'ANAC-RPA-004512',
      cmaNumber: 'CMA-2291-B',
      licenseExpiresOn: '2027-09-30',
      cmaExpiresOn: '2027-01-15',
    });
    const noLimits = {
      minTemperatureC: null,
      maxTemperatureC: null,
      maxWindKmh: null,
      maxGustKmh: null,
      maxPrecipitationProbabilityPct: null,
      maxThunderstormProbabilityPct: null,
      maxCloudCoverPct: null,
      minVisibilityKm: null,
      maxKp: null,
    };
    await insertAsset(trx, pilot.id, {
      assetType: 'drone',
      name: 'DJI Mavic 3 Multispectral',
      aircraftModelKey: 'dji-mavic-3-multispectral',
      registrationNumber: 'LV-X3M',
      serialNumber: '1581F5BKD22B0012',
      status: 'available',
      holding: 'owner',
      lenderName: null,
      ownershipDeclaredAt: new Date().toISOString(),
      operationalProfile: {
        limits: {
          ...noLimits,
          minTemperatureC: -10,
          maxTemperatureC: 40,
          maxWindKmh: 43.2,
          maxGustKmh: 50.4,
          maxPrecipitationProbabilityPct: 20,
          maxKp: 5,
        },
        notes: 'Relevamientos agrícolas a 120 m.',
      },
      notes: null,
    });
    await insertAsset(trx, pilot.id, {
      assetType: 'drone',
      name: 'DJI Agras T40',
      aircraftModelKey: 'dji-agras-t40',
      registrationNumber: null,
      serialNumber: '0TXBJ1F00A0071',
      status: 'maintenance',
      holding: 'borrowed',
      lenderName: 'Agro Drones Pampa',
      ownershipDeclaredAt: null,
      operationalProfile: null,
      notes: null,
    });
    await demoChecklists(trx, pilot.id);
    const organization = await createOrganization(trx, DEMO_ORGANIZATION, '#2f7d4f');
    await addMember(trx, organization.id, pilot.id, 'pilot');
    await addMember(trx, organization.id, peer.id, 'pilot');
    await demoAssignments(trx, organization.id, pilot.id, peer.id);
    await demoPeerNetwork(trx, pilot.id, peer.id);
    return true;
  });
  if (!isSeeded) return keepPassword();
  return { seeded: true, generatedPassword };
}
