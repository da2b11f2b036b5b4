import { loadSettings, SettingsError, StartupError } from './config';
import { readPagesApart } from './store/pages';

async function main(): Promise<void> {
  const settings = loadSettings();
  // The pages are read while the rest of the service loads (the longest part of a start at a
  // country's scale), so only what reading them needs is loaded before.
  const pagesRead = readPagesApart(settings.dataDir, settings.databaseUrl);
  // heard once the service is ready
  pagesRead?.catch(() => undefined);
  const { serve } = await import('./serve');
  await serve(settings, pagesRead);
}

// Every failure to start is one line naming the setting and the cause, and exit status 1.
main().catch((err: unknown) => {
  const message =
    err instanceof SettingsError
      ? `settings: ${err.message}`
      : err instanceof StartupError || err instanceof Error
        ? err.message
        : String(err);
  console.error(`Cannot start: ${message.replace(/\s*\n\s*/g, ' ')}`);
  process.exit(1);
});
