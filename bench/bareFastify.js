// A bare Fastify server with one route that answers a workspace-sized JSON object: the floor the
// platform's own routes are measured against. Prints its port once listening. Plain JavaScript,
// so that it runs under plain Node as the platform's build does.
'use strict';

const Fastify = require('fastify');

const WORKSPACE = {
  workspace: {
    id: '00000000-0000-4000-8000-000000000000',
    displayName: 'Vuelos de referencia',
    timezone: 'America/Argentina/Buenos_Aires',
    currency: 'USD',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  },
};

const app = Fastify();
app.get('/api/personal-workspace', async () => WORKSPACE);
app.listen({ host: '127.0.0.1', port: 0 }).then(() => {
  const address = app.server.address();
  console.log(typeof address === 'object' && address ? address.port : 0);
});
