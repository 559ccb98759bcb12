// Prints the app's build settings for the four content requests, signed with the server's secret:
//   LUMORA_SIGNING_SECRET=... npm run sign-pairs
// The secret is read from the environment only, so it stays out of shell history and process lists.
import { configuredSigningSecret, signPairSettings } from './signing';

// A reader that stops early (`| head -2`) has all it wanted: end quietly.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

process.stdout.write(
  signPairSettings(configuredSigningSecret())
    .map(([name, value]) => `${name}=${value}\n`)
    .join(''),
);
