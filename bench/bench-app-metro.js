// The bench's small apps borrow the project's node_modules instead of installing their own,
// and are minified with the app's own minifier settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The Metro configuration of the small app in `appDir`, a folder of bench/. */
function benchAppMetroConfig(appDir) {
  const projectRoot = path.resolve(appDir, '../..');
  const config = getDefaultConfig(appDir);
  config.watchFolders = [projectRoot];
  config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
  config.transformer.minifierConfig = require('../metro.config.js').transformer.minifierConfig;
  return config;
}

module.exports = { benchAppMetroConfig };
