import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { badRequest } from '../../http/errors';

import { searchPlaces } from './gazetteer';

const MAX_QUERY = 100;

const geocodeQuery = z.object({
  q: z.unknown(),
  limit: z.coerce.number().int().min(1).max(10).optional(),
});

export function registerPlaceRoutes(app: FastifyInstance): void {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  routes.get('/personal-workspace/geocode', { schema: { querystring: geocodeQuery } }, async ({ query }) => {
    const text = typeof query.q === 'string' ? query.q.trim() : '';
    if (!text) throw badRequest('Ingresá el nombre de una localidad para buscar.');
    if (text.length > MAX_QUERY)
      throw badRequest(`La búsqueda es demasiado larga: usá hasta ${MAX_QUERY} caracteres.`);
    return { places: searchPlaces(text, query.limit ?? 5) };
  });
}
