/*
 * Fixes the server's locations relative to this module's own folder, not the working directory, so
 * tools started from anywhere agree on them.
 */
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');
export const defaultDataDir = path.join(projectRoot, 'data');
export const defaultDistDir = path.join(projectRoot, 'dist');
export const mediaImagesDir = path.join(__dirname, 'media', 'images');
export const mediaVideosDir = path.join(__dirname, 'media', 'videos');
export const readingAssetPath = path.join(projectRoot, 'assets', 'kanshu_one_page.json');

export const databaseFileName = 'lumora.sqlite';
