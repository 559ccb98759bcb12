// Jest counterpart of text-asset-transformer.js: packaged text files export their raw text.
module.exports = {
  process(sourceText) {
    return { code: `module.exports = ${JSON.stringify(sourceText)};` };
  },
};
