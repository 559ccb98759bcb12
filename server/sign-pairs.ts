// Prints the app's build settings for the four content requests, signed with the server's secret:
//   LUMORA_SIGNING_SECRET=... npm run sign-pairs
// The secret is read from the environment only, so it stays out of shell history and process lists.
import { configuredSigningSecret, signPairSettings } from './signing';

for (const [name, value] of signPairSettings(configuredSigningSecret())) {
  console.log(`${name}=${value}`);
}
