// The floor app borrows the project's node_modules instead of installing its own, and is
// minified with the app's own minifier settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
config.transformer.minifierConfig = require('../../metro.config.js').transformer.minifierConfig;

module.exports = config;
