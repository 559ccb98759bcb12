/*
 * Starts the floor app by handing its App component to Expo as the root.
 */
import { registerRootComponent } from 'expo';

import { App } from './app';

registerRootComponent(App);
