import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import {
  answerJson,
  createAviationService,
  MAX_POINT_RADIUS_M,
  type AviationService,
} from '../../aviation/service';
import { AVIATION_LAYERS, type AviationLayer } from '../../aviation/types';
import type { PlatformContext } from '../../context';
import { badRequest } from '../../http/errors';
import { decimalParameter, omittable } from '../../http/schemas';

const LATITUDE = 'Latitud inválida: ingresá un número entre -90 y 90.';
const LONGITUDE = 'Longitud inválida: ingresá un número entre -180 y 180.';
const RADIUS = `Radio inválido: ingresá los metros, de 1 a ${MAX_POINT_RADIUS_M}.`;
const LAYERS = `Capas inválidas: usá una o más de ${AVIATION_LAYERS.join(', ')}, separadas por comas.`;
const MAX_SPAN_DEG = 45;

const layerList = z
  .string({ invalid_type_error: LAYERS })
  .max(200, LAYERS)
  .transform((value) => value.split(',').map((name) => name.trim()))
  .refine((names) => names.every((name) => (AVIATION_LAYERS as readonly string[]).includes(name)), LAYERS)
  .transform((names) => [...new Set(names as AviationLayer[])]);

const pointQuery = z.object({
  lat: decimalParameter(-90, 90, LATITUDE),
  lng: decimalParameter(-180, 180, LONGITUDE),
  radius: omittable(decimalParameter(1, MAX_POINT_RADIUS_M, RADIUS)),
  layers: omittable(layerList),
});

const AERODROME_LIMIT = 'Límite de aeródromos inválido: ingresá un número entero positivo.';
// In the order they are checked.
const viewportQuery = z.object({
  south: decimalParameter(-90, 90, 'Límite sur inválido: ingresá una latitud entre -90 y 90.'),
  north: decimalParameter(-90, 90, 'Límite norte inválido: ingresá una latitud entre -90 y 90.'),
  west: decimalParameter(-180, 180, 'Límite oeste inválido: ingresá una longitud entre -180 y 180.'),
  east: decimalParameter(-180, 180, 'Límite este inválido: ingresá una longitud entre -180 y 180.'),
  limit: omittable(
    decimalParameter(1, Number.MAX_SAFE_INTEGER, AERODROME_LIMIT).refine(Number.isInteger, AERODROME_LIMIT),
  ),
});

export function registerAviationRoutes(
  scope: FastifyInstance,
  context: PlatformContext,
  aviation: AviationService = createAviationService(context.db),
): void {
  const app = scope.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/personal-workspace/aviation/point',
    { schema: { querystring: pointQuery } },
    async ({ query }, reply) => {
      const { lat, lng, radius, layers } = query;
      const answer = await aviation.point({
        lat,
        lng,
        radius: radius ?? null,
        layers: layers ?? [...AVIATION_LAYERS],
      });
      return reply.type('application/json; charset=utf-8').send(answerJson(answer));
    },
  );

  const viewportSchema = { querystring: viewportQuery };
  app.get('/personal-workspace/aviation/viewport', { schema: viewportSchema }, async ({ query }, reply) => {
    const { south, west, north, east } = query;
    if (south >= north) throw badRequest('El límite sur debe quedar al sur del límite norte.');
    if (west >= east) throw badRequest('El límite oeste debe quedar al oeste del límite este.');
    if (north - south > MAX_SPAN_DEG || east - west > MAX_SPAN_DEG)
      throw badRequest(`La vista abarca más de ${MAX_SPAN_DEG}°: acercá el mapa.`);
    const answer = await aviation.viewport({ south, west, north, east, limit: query.limit ?? null });
    return reply.type('application/json; charset=utf-8').send(answerJson(answer));
  });
}
