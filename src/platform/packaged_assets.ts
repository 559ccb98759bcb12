// The text files packaged with the app, by their asset path. The bundler turns each
// into a module exporting its raw text; only these paths can be read.
const packagedTextAssets: Readonly<Record<string, string>> = {
  'assets/kanshu_one_page.json': require('../../assets/kanshu_one_page.json'),
  'assets/privacy.html': require('../../assets/privacy.html'),
};

/** Reads a file packaged with the app as UTF-8 text. */
export async function readAssetText(path: string): Promise<string> {
  if (!Object.hasOwn(packagedTextAssets, path)) throw new Error(`Unable to load asset: ${path}`);
  return packagedTextAssets[path];
}
