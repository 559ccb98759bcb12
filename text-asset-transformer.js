// Metro transform worker: a text file under assets/ becomes `module.exports = "<its text>"`,
// everything else goes to Expo's own worker.
const { Buffer } = require('buffer');
const path = require('path');

const TEXT_ASSET = /^assets\/.+\.(json|html)$/;

function isTextAsset(projectRoot, filename) {
  const relative = path.relative(projectRoot, path.resolve(projectRoot, filename));
  return TEXT_ASSET.test(relative.split(path.sep).join('/'));
}

function textModule(data) {
  return Buffer.from(`module.exports = ${JSON.stringify(data.toString('utf8'))};\n`);
}

function jsonTextModule(data) {
  return Buffer.from(JSON.stringify(data.toString('utf8')));
}

module.exports = {
  transform(config, projectRoot, filename, data, options) {
    const upstream = require(config.upstreamTransformerPath);
    if (isTextAsset(projectRoot, filename)) {
      // A .json file stays a .json module (a JSON string literal): Expo's optimised
      // (tree-shaken) export wraps .json modules at transform time and others only later.
      if (filename.endsWith('.json')) {
        return upstream.transform(config, projectRoot, filename, jsonTextModule(data), options);
      }
      return upstream.transform(config, projectRoot, `${filename}.js`, textModule(data), options);
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
  getCacheKey(config) {
    const upstream = require(config.upstreamTransformerPath);
    return [upstream.getCacheKey ? upstream.getCacheKey(config) : '', 'text-asset-2'].join('|');
  },
  textModule,
  isTextAsset,
};
