import { buildServer } from './app';
import { listenAll } from './listen';
import { DEFAULT_DEMO_PASSWORD, SettingsError, readSettings } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Korvatel demo service: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const app = await buildServer({
    settings,
    logger: { level: process.env['LOG_LEVEL'] || 'info' },
  });
  const listening = await listenAll(app, settings);

  const passwordNote =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? 'the default demo password'
      : 'the password in DEMO_PASSWORD';
  console.log(
    `Korvatel demo service (${settings.siteSize} site) on ports ${listening.ports.join(', ')}`,
  );
  console.log(`Open ${settings.siteUrl}/`);
  console.log(`Demo account: ${settings.demoEmail}, signs in with ${passwordNote}`);
  if (settings.enableFaults) console.log('Fault control route /__faults is on (tests only)');

  const stop = () => {
    listening.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    'Korvatel demo service failed to start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
