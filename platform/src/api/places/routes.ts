import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { badRequest } from '../../http/errors';
import { decimalParameter, omittable } from '../../http/schemas';

import { nearestPlace, searchPlaces } from './gazetteer';

const MAX_QUERY = 100;

const LATITUDE = 'Latitud inválida: ingresá un número entre -90 y 90.';
const LONGITUDE = 'Longitud inválida: ingresá un número entre -180 y 180.';

const geocodeQuery = z.object({
  q: z.unknown(),
  limit: z.coerce.number().int().min(1).max(10).optional(),
  // Given both, the nearest locality to that point is answered instead of a search.
  lat: omittable(decimalParameter(-90, 90, LATITUDE)),
  lng: omittable(decimalParameter(-180, 180, LONGITUDE)),
});

export function registerPlaceRoutes(app: FastifyInstance): void {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  routes.get('/personal-workspace/geocode', { schema: { querystring: geocodeQuery } }, async ({ query }) => {
    if (query.lat !== undefined || query.lng !== undefined) {
      if (query.lat === undefined || query.lng === undefined)
        throw badRequest('Para buscar la localidad de un punto, enviá lat y lng juntos.');
      const place = nearestPlace(query.lat, query.lng);
      return { places: place ? [place] : [] };
    }
    const text = typeof query.q === 'string' ? query.q.trim() : '';
    if (!text) throw badRequest('Ingresá el nombre de una localidad para buscar.');
    if (text.length > MAX_QUERY)
      throw badRequest(`La búsqueda es demasiado larga: usá hasta ${MAX_QUERY} caracteres.`);
    return { places: searchPlaces(text, query.limit ?? 5) };
  });
}
