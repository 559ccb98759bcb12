// How a build setting's text becomes its value. Plain functions, so that the web build (in
// Node) reads the settings exactly as the app does.

export function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** A base address: the paths that follow it bring their own leading slash. */
export function baseSetting(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '');
}

export const DEFAULT_APP_ID = '3a7f9c2e5b8d4f6a1c0e9b7d2f4a6c8e';

/** The launch-configuration request for this app, under the service's base address. */
export function launchConfigUrl(base: string, appId: string): string {
  return `${base}/api/appConfig/get?app_id=${appId}`;
}
