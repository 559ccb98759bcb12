/**
 * Hands this folder's path to the shared helper, which builds the configuration.
 */
const { benchAppMetroConfig } = require('../bench-app-metro.js');

module.exports = benchAppMetroConfig(__dirname);
