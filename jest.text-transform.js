// Jest counterpart of text-asset-transformer.js: packaged text files yield their raw text.
// Jest parses the output for a .json file as JSON, so that gets a JSON string literal.
module.exports = {
  process(sourceText, filename) {
    const literal = JSON.stringify(sourceText);
    return { code: filename.endsWith('.json') ? literal : `module.exports = ${literal};` };
  },
};
