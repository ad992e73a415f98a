import { insertAsset } from '../api/assets/store';
import { createWorkspace, saveProfile } from '../api/personalWorkspace/store';
import { hashPassword, randomToken } from '../auth/crypto';
import { findUserByEmail, insertUser, updatePassword } from '../auth/users';
import { readMeta, writeMeta, type Db } from '../db/database';
import { addMember, createAssignment, createOrganization } from '../organizations/store';

export const DEMO_PILOT_EMAIL = 'piloto.demo@velk.local';
export const DEMO_PEER_EMAIL = 'lucia.ferreyra@velk.local';

export type SeedOutcome = { seeded: boolean; generatedPassword: string | null };

function nextMorning(hours: number): string {
  const date = new Date();
  date.setUTCDate(date.getUTCDate() + 1);
  date.setUTCHours(hours, 0, 0, 0);
  return date.toISOString();
}

// Demo data is written once; later starts only apply a demo password given in the settings.
export async function seedDemoData(db: Db, demoPassword: string | null): Promise<SeedOutcome> {
  if (readMeta(db, 'demo_seeded')) {
    const pilot = findUserByEmail(db, DEMO_PILOT_EMAIL);
    if (pilot && demoPassword) updatePassword(db, pilot.id, await hashPassword(demoPassword));
    return { seeded: false, generatedPassword: null };
  }
  const generatedPassword = demoPassword ? null : randomToken().slice(0, 16);
  const pilotHash = await hashPassword(demoPassword ?? generatedPassword ?? '');
  const peerHash = await hashPassword(randomToken());
  db.transaction(() => {
    const pilot = insertUser(
      db,
      DEMO_PILOT_EMAIL,
      pilotHash,
      { full_name: 'Martina Sosa', signup_channel: 'pilot_terminal', pilot_identity_document: '30111222' },
      true,
    );
    const peer = insertUser(
      db,
      DEMO_PEER_EMAIL,
      peerHash,
      { full_name: 'Lucía Ferreyra', signup_channel: 'pilot_terminal', pilot_identity_document: '28999111' },
      true,
    );
    createWorkspace(db, pilot.id, {
      displayName: 'Vuelos de Martina Sosa',
      timezone: 'America/Argentina/Buenos_Aires',
      currency: 'USD',
    });
    createWorkspace(db, peer.id, {
      displayName: 'Vuelos de Lucía Ferreyra',
      timezone: 'America/Argentina/Cordoba',
      currency: 'USD',
    });
    saveProfile(db, pilot.id, {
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
    insertAsset(db, pilot.id, {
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
    insertAsset(db, pilot.id, {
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
    const organization = createOrganization(db, 'Agro Drones Pampa', '#2f7d4f');
    addMember(db, organization.id, pilot.id, 'pilot');
    addMember(db, organization.id, peer.id, 'pilot');
    createAssignment(db, {
      organizationId: organization.id,
      title: 'Relevamiento multiespectral lote 14',
      scheduledStart: nextMorning(11),
      locationName: 'Pergamino, Buenos Aires',
      latitude: -33.8899,
      longitude: -60.5736,
      team: [pilot.id, peer.id],
    });
    createAssignment(db, {
      organizationId: organization.id,
      title: 'Inspección de silos — Acopio Rojas',
      scheduledStart: nextMorning(14),
      locationName: 'Rojas, Buenos Aires',
      latitude: -34.1967,
      longitude: -60.7351,
      team: [pilot.id],
    });
    writeMeta(db, 'demo_seeded', new Date().toISOString());
  })();
  return { seeded: true, generatedPassword };
}
