// Sizes the committed images for the boxes they are shown in, at 3x density: the home tab's
// banners (re-encoded, they were far heavier than their box needs) and the server's
// thumbnails and covers, each with a WebP twin the server sends where the client accepts it.
// Run once after changing an image (needs the sharp devDependency):
//   npx tsx scripts/size-images.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..');
const MEDIA = path.join(ROOT, 'server', 'media', 'images');
const BANNERS = path.join(ROOT, 'assets', 'images');
const DENSITY = 3;

// Design boxes: news and reading thumbnails 120x90, video covers half a 430 px column.
const BOXES: [RegExp, number, number][] = [
  [/^(news|read)-\d+\.jpg$/, 120, 90],
  [/^video-\d+\.jpg$/, 200, 150],
];

/** Writes `bytes` to `file` only when that saves at least a tenth (re-encoding twice loses detail). */
function writeIfSmaller(file: string, bytes: Buffer): void {
  const before = statSync(file, { throwIfNoEntry: false })?.size ?? Infinity;
  if (bytes.length < before * 0.9) {
    writeFileSync(file, bytes);
    console.log(`${path.relative(ROOT, file)}: ${before} -> ${bytes.length} bytes`);
  }
}

async function main(): Promise<void> {
  for (const name of readdirSync(BANNERS).filter((n) => /^banner_\w+\.jpg$/.test(n))) {
    const file = path.join(BANNERS, name);
    const bytes = await sharp(readFileSync(file))
      .resize({ width: 360 * DENSITY, withoutEnlargement: true })
      .jpeg({ quality: 72, progressive: true, mozjpeg: true })
      .toBuffer();
    writeIfSmaller(file, bytes);
  }
  for (const name of readdirSync(MEDIA)) {
    const box = BOXES.find(([pattern]) => pattern.test(name));
    if (!box) continue;
    const file = path.join(MEDIA, name);
    const source = readFileSync(file);
    const sized = () =>
      sharp(source).resize({
        width: box[1] * DENSITY,
        height: box[2] * DENSITY,
        fit: 'cover',
        withoutEnlargement: true,
      });
    const webp = await sized().webp({ quality: 70 }).toBuffer();
    writeIfSmaller(
      file,
      await sized().jpeg({ quality: 75, progressive: true, mozjpeg: true }).toBuffer(),
    );
    writeFileSync(file.replace(/\.jpg$/, '.webp'), webp);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
