import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { ApiError, notFound } from '../../http/errors';
import { optionalText } from '../../http/schemas';
import { insertEvent, personalRef } from '../fleet/store';
import { sharedAssetRecords } from '../flightRecords/droneAccess';
import { pilotOf } from '../session/routes';

import { readLimits } from './limits';
import { findOwnAsset, insertAsset, listAssets, updateAsset, type AssetChanges } from './store';

const limitValue = z.union([z.string().max(40), z.number(), z.null()]).optional();

const assetBody = z.object({
  assetId: z.string().min(1).max(100).nullable().optional(),
  assetType: z.enum(['drone', 'battery', 'controller', 'payload', 'other']).default('drone'),
  name: z.string().trim().min(1).max(160),
  aircraftModelKey: z.string().trim().max(80).nullable().optional(),
  registrationNumber: optionalText(40),
  serialNumber: optionalText(80),
  status: z.enum(['available', 'maintenance', 'retired']),
  notes: optionalText(2000),
  holding: z.enum(['owner', 'borrowed', 'undeclared']).optional(),
  lenderName: optionalText(160),
  operationalProfile: z
    .object({ limits: z.record(z.string(), limitValue).default({}), notes: optionalText(1000) })
    .nullable()
    .optional(),
});

export function registerAssetRoutes(scope: FastifyInstance, { db }: PlatformContext): void {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  // The pilot's own assets, then the drones other pilots let him fly.
  app.get('/personal-workspace/assets', async (request) => {
    const pilotId = pilotOf(request);
    return { assets: [...(await listAssets(db, pilotId)), ...(await sharedAssetRecords(db, pilotId))] };
  });

  app.post('/personal-workspace/assets', { schema: { body: assetBody } }, async (request, reply) => {
    const pilotId = pilotOf(request);
    const { body } = request;
    const stored = body.assetId ? await findOwnAsset(db, pilotId, body.assetId) : undefined;
    if (body.assetId && !stored) throw notFound('No encontramos esa aeronave.');

    // A declared ownership is final; declaring it records when.
    let holding = body.holding ?? stored?.holding ?? 'undeclared';
    if (stored?.holding === 'owner' && holding !== 'owner')
      throw new ApiError(409, 'La titularidad ya fue declarada y no se puede cambiar.');
    const ownershipDeclaredAt =
      holding === 'owner' ? (stored?.ownership_declared_at ?? new Date().toISOString()) : null;
    if (stored?.holding === 'owner') holding = 'owner';

    const limits = body.operationalProfile ? readLimits(body.operationalProfile.limits) : null;
    const hasLimits = limits !== null && Object.values(limits).some((value) => value !== null);
    const changes: AssetChanges = {
      assetType: body.assetType,
      name: body.name,
      aircraftModelKey: body.aircraftModelKey || null,
      registrationNumber: body.registrationNumber ?? null,
      serialNumber: body.serialNumber ?? null,
      status: body.status,
      holding,
      lenderName:
        holding === 'borrowed'
          ? (body.lenderName ?? (body.lenderName === undefined ? (stored?.lender_name ?? null) : null))
          : null,
      ownershipDeclaredAt,
      operationalProfile:
        hasLimits && limits ? { limits, notes: body.operationalProfile?.notes ?? null } : null,
      notes: body.notes ?? null,
    };
    if (stored) {
      // A change of status joins the asset's history.
      if (stored.status !== changes.status)
        await insertEvent(db, personalRef(stored), { kind: 'status', status: changes.status, text: null });
      return { asset: await updateAsset(db, pilotId, stored.id, changes) };
    }
    return reply.code(201).send({ asset: await insertAsset(db, pilotId, changes) });
  });
}
