import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { ApiError, logFailure, notFound } from '../../http/errors';
import { decimalParameter } from '../../http/schemas';
import { createWeatherService, type WeatherService } from '../../weather/service';
import { WeatherUnavailableError } from '../../weather/types';
import { profileOf } from '../../weather/verdict';
import { readLimits } from '../assets/limits';
import { assetRecord } from '../assets/store';
import { flyableDrone } from '../flightRecords/droneAccess';
import { assignmentDroneLimits, findVisibleAssignment } from '../company/store';
import { pilotOf } from '../session/routes';

export const WEATHER_UNAVAILABLE =
  'No se pudo obtener el pronóstico meteorológico. Probá de nuevo en unos minutos.';

const weatherQuery = z.object({
  lat: decimalParameter(-90, 90, 'Latitud inválida: ingresá un número entre -90 y 90.'),
  lng: decimalParameter(-180, 180, 'Longitud inválida: ingresá un número entre -180 y 180.'),
  // An empty id names no aircraft: it is refused as a wrong value, not read as left out.
  assetId: z
    .string()
    .trim()
    .max(100)
    .refine((id) => id !== '')
    .optional(),
});
const assignmentParams = z.object({ id: z.string().min(1).max(100) });

const NO_AIRCRAFT_LIMITS =
  'La aeronave no tiene límites operativos cargados: la meteorología se muestra sólo como referencia.';
const NO_ASSIGNMENT_LIMITS =
  'El dron de la asignación no tiene límites operativos cargados: la meteorología se muestra sólo como referencia.';

async function answer(
  reply: FastifyReply,
  weather: WeatherService,
  request: Parameters<WeatherService['report']>[0],
) {
  try {
    return reply.type('application/json; charset=utf-8').send(await weather.report(request));
  } catch (error) {
    if (error instanceof WeatherUnavailableError) {
      logFailure(reply.request, 'weather provider failed', { error: error.message });
      throw new ApiError(503, WEATHER_UNAVAILABLE);
    }
    throw error;
  }
}

export function registerWeatherRoutes(
  scope: FastifyInstance,
  context: PlatformContext,
  weather: WeatherService = createWeatherService(context.settings),
): void {
  const { db } = context;
  const app = scope.withTypeProvider<ZodTypeProvider>();

  const storedLimits = async (request: { pilotId: string | null }, assetId: string | undefined) => {
    if (assetId === undefined) return undefined;
    const asset = await flyableDrone(db, pilotOf(request), assetId);
    if (!asset) throw notFound('No encontramos esa aeronave.');
    const limits = assetRecord(asset).operationalProfile?.limits;
    return limits ? readLimits(limits) : null;
  };

  app.get(
    '/personal-workspace/weather',
    { schema: { querystring: weatherQuery } },
    async (request, reply) => {
      const { query } = request;
      const { lat: latitude, lng: longitude } = query;
      const limits = await storedLimits(request, query.assetId);
      return answer(reply, weather, {
        latitude,
        longitude,
        profile: profileOf(limits ?? null),
        noProfileSummary: limits === undefined ? null : NO_AIRCRAFT_LIMITS,
      });
    },
  );

  app.get(
    '/pilot/assignments/:id/weather',
    { schema: { params: assignmentParams } },
    async (request, reply) => {
      const { params } = request;
      const { id } = params;
      const assignment = await findVisibleAssignment(db, id, pilotOf(request));
      if (!assignment) throw notFound('No encontramos esa asignación.');
      if (assignment.latitude === null || assignment.longitude === null)
        throw new ApiError(
          409,
          'La asignación no tiene un destino con coordenadas para consultar la meteorología.',
        );
      return answer(reply, weather, {
        latitude: assignment.latitude,
        longitude: assignment.longitude,
        profile: profileOf(await assignmentDroneLimits(db, assignment.id)),
        noProfileSummary: NO_ASSIGNMENT_LIMITS,
      });
    },
  );
}
