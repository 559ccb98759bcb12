// Prints the timestamp/sign pairs of the app's four content requests for a secret:
//   npx tsx server/sign-pairs.ts [secret]   (or LUMORA_SIGNING_SECRET=... npx tsx server/sign-pairs.ts)
import { APP_CONTENT_REQUESTS, DEV_SIGNING_SECRET, signedQueryString } from './signing';

const secret = process.argv[2] ?? process.env.LUMORA_SIGNING_SECRET ?? DEV_SIGNING_SECRET;

for (const request of APP_CONTENT_REQUESTS) {
  console.log(`${request.name}: ${request.path}?${signedQueryString(secret, request.values)}`);
}
