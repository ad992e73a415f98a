import type { FastifyInstance } from 'fastify';

import { aerodromeDataLine } from './aviation/update';
import { databaseLabel } from './db/database';
import { logBackgroundFailure } from './http/errors';
import { buildPlatform } from './server';
import { DEMO_ORGANIZATION, DEMO_PEER_EMAIL, DEMO_PILOT_EMAIL, seedDemoData } from './seed/demo';
import { seedDemoAviation } from './seed/demoAviation';
import { placeDemoDestinations } from './seed/demoAssignments';
import { publicOrigin, readSettings, type PlatformSettings } from './settings';
import { isOpenMeteoReachable } from './weather/openMeteo';
import { ensureWebBuild } from './web/webBuild';

function weatherLine(settings: PlatformSettings): string {
  return settings.weatherProvider === 'simulated'
    ? '  Meteorología: SIMULADA (VELK_WEATHER_PROVIDER=simulated): no es un pronóstico real.'
    : `  Meteorología: Open-Meteo (${settings.openMeteoUrl}) y Kp de NOAA SWPC.`;
}

// After listening, so that the start is not delayed: tells how to run without internet.
async function checkWeatherProvider(settings: PlatformSettings): Promise<void> {
  if (settings.weatherProvider !== 'open-meteo') return;
  if (await isOpenMeteoReachable(settings.openMeteoUrl, 3000)) return;
  console.log(
    [
      `No se pudo contactar a Open-Meteo en ${settings.openMeteoUrl}: la meteorología responderá con error.`,
      '  Sin internet, iniciá la demostración con datos simulados: VELK_WEATHER_PROVIDER=simulated npm start',
    ].join('\n'),
  );
}

// The platform's own paths (API, auth service, local mail), as opposed to the terminal's files.
const DATA_PATH = /^\/(api|auth|dev)(\/|$|\?)/;

function holdUntilSeeded(app: FastifyInstance, seeding: Promise<unknown>): void {
  let isSeeded = false;
  const settled = seeding.then(
    () => {
      isSeeded = true;
    },
    () => undefined,
  );
  app.addHook('onRequest', (request, _reply, done) => {
    if (isSeeded || !DATA_PATH.test(request.url)) return done();
    void settled.then(() => done());
  });
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const settings = readSettings();
  if (!settings.skipWebBuild) ensureWebBuild(settings.webDir);
  const platform = await buildPlatform(settings, { logger: process.env.VELK_LOG_REQUESTS === '1' });
  // The demo data is written once the platform listens, so that the terminal's page is served
  // meanwhile; requests that may read that data wait for it.
  const seeding = seedDemoData(platform.context.db, settings.demoPassword);
  holdUntilSeeded(platform.app, seeding);
  await platform.app.listen({ host: settings.host, port: settings.port });
  const seed = await seeding;

  const address = publicOrigin(settings);
  const reach =
    settings.host === '127.0.0.1' || settings.host === 'localhost' || settings.host === '::1'
      ? 'solo desde esta máquina (VELK_HOST la expone)'
      : `en ${settings.host}, también desde otros equipos de la red`;
  const password = settings.demoPassword
    ? 'la de VELK_DEMO_PASSWORD'
    : seed.generatedPassword
      ? `${seed.generatedPassword} (generada ahora y mostrada solo esta vez; definí VELK_DEMO_PASSWORD para elegirla)`
      : 'la generada en el primer inicio; definí VELK_DEMO_PASSWORD o pedí un correo de recuperación';
  console.log(
    [
      '',
      `velk PILOT en ${address} (listo en ${Date.now() - startedAt} ms)`,
      `  Piloto de demostración: ${DEMO_PILOT_EMAIL}`,
      `  Contraseña: ${password}`,
      `  Compañera de equipo de demostración: ${DEMO_PEER_EMAIL} (misma contraseña)`,
      `  Correo local: ${address}/dev/mail`,
      `  Datos: ${settings.dataDir}`,
      `  Base de datos: ${databaseLabel(platform.context.database)}`,
      weatherLine(settings),
      await aerodromeDataLine(platform.context.db),
      `  Atiende ${reach}.`,
      '  Ctrl-C detiene la plataforma.',
      '',
    ].join('\n'),
  );

  void checkWeatherProvider(settings);
  if (seed.seeded)
    placeDemoDestinations(platform.context.db, DEMO_ORGANIZATION).catch((error: unknown) =>
      logBackgroundFailure('demo destinations not placed', error),
    );
  if (seed.seeded)
    seedDemoAviation(platform.context.db).catch((error: unknown) =>
      logBackgroundFailure('demo aviation features not seeded', error),
    );

  let isStopping = false;
  const stop = () => {
    if (isStopping) return;
    isStopping = true;
    console.log('Deteniendo la plataforma…');
    platform.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
