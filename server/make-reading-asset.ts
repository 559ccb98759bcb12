// Rewrites assets/kanshu_one_page.json from server/seed/reading.ts:
//   npx tsx server/make-reading-asset.ts
import { writeFileSync } from 'node:fs';

import { readingAssetPath } from './paths';
import { readingAssetText } from './reading-asset';

writeFileSync(readingAssetPath, readingAssetText());
console.log(`Wrote ${readingAssetPath}`);
