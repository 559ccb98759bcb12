// The text files packaged with the app, by their asset path. The bundler turns each
// into a module exporting its raw text; only these paths can be read.
const packagedTextAssets: Readonly<Record<string, () => string | Promise<string>>> = {
  'assets/kanshu_one_page.json': () => require('../../assets/kanshu_one_page.json'),
  // Read only by a later screen: a web build fetches it when it is first read.
  'assets/privacy.html': () =>
    import('./privacy_agreement_text').then((m) => m.privacyAgreementText),
};

/** Reads a file packaged with the app as UTF-8 text. */
export async function readAssetText(path: string): Promise<string> {
  if (!Object.hasOwn(packagedTextAssets, path)) throw new Error(`Unable to load asset: ${path}`);
  return packagedTextAssets[path]();
}
