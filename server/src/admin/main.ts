import { SettingsError } from '../config';
import { runAdmin } from './commands';

runAdmin(
  process.argv.slice(2),
  process.env,
  (line) => console.log(line),
  (line) => console.error(line),
).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof SettingsError ? `Settings: ${err.message}` : err);
    process.exit(1);
  },
);
