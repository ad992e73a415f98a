import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { PlatformContext } from '../../context';
import { ApiError, badRequest, logFailure, notFound, parseWith } from '../../http/errors';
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

const NUMBER_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

// A coordinate of the query: one decimal number in range. Repeated keys arrive as lists.
function coordinate(value: unknown, bound: number, message: string): number {
  if (typeof value !== 'string') throw badRequest(message);
  const text = value.trim();
  if (text.length > 40 || !NUMBER_TEXT.test(text)) throw badRequest(message);
  const number = Number(text);
  if (!Number.isFinite(number) || number < -bound || number > bound) throw badRequest(message);
  return number;
}

const weatherQuery = z.object({
  lat: z.unknown(),
  lng: z.unknown(),
  assetId: z.string().trim().min(1).max(100).optional(),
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
  app: FastifyInstance,
  context: PlatformContext,
  weather: WeatherService = createWeatherService(context.settings),
): void {
  const { db } = context;

  const storedLimits = async (request: FastifyRequest, assetId: string | undefined) => {
    if (assetId === undefined) return undefined;
    const asset = await flyableDrone(db, pilotOf(request), assetId);
    if (!asset) throw notFound('No encontramos esa aeronave.');
    const limits = assetRecord(asset).operationalProfile?.limits;
    return limits ? readLimits(limits) : null;
  };

  app.get('/personal-workspace/weather', async (request, reply) => {
    const query = parseWith(weatherQuery, request.query);
    const latitude = coordinate(query.lat, 90, 'Latitud inválida: ingresá un número entre -90 y 90.');
    const longitude = coordinate(query.lng, 180, 'Longitud inválida: ingresá un número entre -180 y 180.');
    const limits = await storedLimits(request, query.assetId);
    return answer(reply, weather, {
      latitude,
      longitude,
      profile: profileOf(limits ?? null),
      noProfileSummary: limits === undefined ? null : NO_AIRCRAFT_LIMITS,
    });
  });

  app.get('/pilot/assignments/:id/weather', async (request, reply) => {
    const { id } = parseWith(assignmentParams, request.params);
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
  });
}
