import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  answerJson,
  createAviationService,
  MAX_POINT_RADIUS_M,
  type AviationService,
} from '../../aviation/service';
import { AVIATION_LAYERS, type AviationLayer } from '../../aviation/types';
import type { PlatformContext } from '../../context';
import { badRequest, parseWith } from '../../http/errors';

const NUMBER_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

// One decimal number of the query within its range; repeated keys arrive as lists and fail.
function number(value: unknown, low: number, high: number, message: string): number {
  if (typeof value !== 'string') throw badRequest(message);
  const text = value.trim();
  if (text.length > 40 || !NUMBER_TEXT.test(text)) throw badRequest(message);
  const parsed = Number(text);
  if (!Number.isFinite(parsed) || parsed < low || parsed > high) throw badRequest(message);
  return parsed;
}

const optional = (value: unknown) => (value === undefined || value === '' ? undefined : value);

const LATITUDE = 'Latitud inválida: ingresá un número entre -90 y 90.';
const LONGITUDE = 'Longitud inválida: ingresá un número entre -180 y 180.';
const RADIUS = `Radio inválido: ingresá los metros, de 1 a ${MAX_POINT_RADIUS_M}.`;
const LAYERS = `Capas inválidas: usá una o más de ${AVIATION_LAYERS.join(', ')}, separadas por comas.`;
const MAX_SPAN_DEG = 45;

function layers(value: unknown): AviationLayer[] {
  if (value === undefined) return [...AVIATION_LAYERS];
  if (typeof value !== 'string' || value.length > 200) throw badRequest(LAYERS);
  const names = value.split(',').map((name) => name.trim());
  if (names.some((name) => !(AVIATION_LAYERS as readonly string[]).includes(name))) throw badRequest(LAYERS);
  return [...new Set(names as AviationLayer[])];
}

const pointQuery = z.object({ lat: z.unknown(), lng: z.unknown(), radius: z.unknown(), layers: z.unknown() });
const viewportQuery = z.object({
  south: z.unknown(),
  west: z.unknown(),
  north: z.unknown(),
  east: z.unknown(),
  limit: z.unknown(),
});

export function registerAviationRoutes(
  app: FastifyInstance,
  context: PlatformContext,
  aviation: AviationService = createAviationService(context.db),
): void {
  app.get('/personal-workspace/aviation/point', async (request, reply) => {
    const query = parseWith(pointQuery, request.query);
    const lat = number(query.lat, -90, 90, LATITUDE);
    const lng = number(query.lng, -180, 180, LONGITUDE);
    const radiusText = optional(query.radius);
    const radius = radiusText === undefined ? null : number(radiusText, 1, MAX_POINT_RADIUS_M, RADIUS);
    const answer = await aviation.point({ lat, lng, radius, layers: layers(optional(query.layers)) });
    return reply.type('application/json; charset=utf-8').send(answerJson(answer));
  });

  app.get('/personal-workspace/aviation/viewport', async (request, reply) => {
    const query = parseWith(viewportQuery, request.query);
    const south = number(query.south, -90, 90, 'Límite sur inválido: ingresá una latitud entre -90 y 90.');
    const north = number(query.north, -90, 90, 'Límite norte inválido: ingresá una latitud entre -90 y 90.');
    const west = number(
      query.west,
      -180,
      180,
      'Límite oeste inválido: ingresá una longitud entre -180 y 180.',
    );
    const east = number(
      query.east,
      -180,
      180,
      'Límite este inválido: ingresá una longitud entre -180 y 180.',
    );
    if (south >= north) throw badRequest('El límite sur debe quedar al sur del límite norte.');
    if (west >= east) throw badRequest('El límite oeste debe quedar al oeste del límite este.');
    if (north - south > MAX_SPAN_DEG || east - west > MAX_SPAN_DEG)
      throw badRequest(`La vista abarca más de ${MAX_SPAN_DEG}°: acercá el mapa.`);
    const limitText = optional(query.limit);
    const limit =
      limitText === undefined
        ? null
        : number(
            limitText,
            1,
            Number.MAX_SAFE_INTEGER,
            'Límite de aeródromos inválido: ingresá un número entero positivo.',
          );
    if (limit !== null && !Number.isInteger(limit))
      throw badRequest('Límite de aeródromos inválido: ingresá un número entero positivo.');
    const answer = await aviation.viewport({ south, west, north, east, limit });
    return reply.type('application/json; charset=utf-8').send(answerJson(answer));
  });
}
