import { databaseLabel } from './db/database';
import { buildPlatform } from './server';
import { DEMO_PILOT_EMAIL, seedDemoData } from './seed/demo';
import { publicOrigin, readSettings } from './settings';
import { ensureWebBuild } from './web/webBuild';

async function main(): Promise<void> {
  const startedAt = Date.now();
  const settings = readSettings();
  if (!settings.skipWebBuild) ensureWebBuild(settings.webDir);
  const platform = await buildPlatform(settings, { logger: process.env.VELK_LOG_REQUESTS === '1' });
  const seed = await seedDemoData(platform.context.db, settings.demoPassword);
  await platform.app.listen({ host: settings.host, port: settings.port });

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
      `  Correo local: ${address}/dev/mail`,
      `  Datos: ${settings.dataDir}`,
      `  Base de datos: ${databaseLabel(platform.context.database)}`,
      `  Atiende ${reach}.`,
      '  Ctrl-C detiene la plataforma.',
      '',
    ].join('\n'),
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
