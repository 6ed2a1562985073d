/// <reference types="expo/types" />
// The router loads its table first of all: the app's start comes first in
// it, so the store's read-back runs while the rest of the script loads.
import '@/lib/app/bootNow';

import type { ComponentType } from 'react';

import { deferredNow, loadDeferred } from './deferredLoad';
import { laterScreen } from './laterScreen';
import { loadMotion, motionNow } from './motionLibrary';
import { OTHER_ROUTE_FILES } from './routeFiles';
import { fetchOnFirstTouch, loadScreenLibraries, screenLibrariesNow } from './screenLibraries';
import './sharedLater';

/*
 * The browser's table of routes, in place of the router's own (the bundler
 * is set to hand this module to the web app): the first screen's routes come
 * with the first page, every other route's screen with the later part of the
 * app, fetched after the first screen, and the libraries the screens draw
 * with. Until all are there, such a screen shows the screens' spinner; where
 * they cannot be fetched, a retry.
 */

const first = require.context(
  '../../screens',
  true,
  /^\.\/(?:_layout|\(tabs\)\/(?:_layout|index)|kit|pruebas)\.tsx$/,
);
const firstKeys = new Set(first.keys());

type RouteModule = { default: ComponentType<object> };

// A screen of the later part draws once the libraries it draws with are there too.
const SOURCE = {
  now: () => (screenLibrariesNow() ? deferredNow() : null),
  load: () => Promise.all([loadDeferred(), loadScreenLibraries()]).then(([part]) => part),
};

if (typeof document !== 'undefined') fetchOnFirstTouch(document);

// The test builds' showcase and test route come with the first page but move
// with the animation library: they too wait for it.
const TEST_ROUTE = /^\.\/(?:kit|pruebas)\.tsx$/;
const WITH_MOTION = {
  now: () => (motionNow() ? { otherRoutes: first } : null),
  load: () => loadMotion().then(() => ({ otherRoutes: first })),
};

const modules = new Map<string, RouteModule>();

function routeModule(key: string): unknown {
  if (firstKeys.has(key) && !TEST_ROUTE.test(key)) return first(key);
  let module = modules.get(key);
  if (!module) {
    module = { default: laterScreen(key, firstKeys.has(key) ? WITH_MOTION : SOURCE) };
    modules.set(key, module);
  }
  return module;
}

export const ctx = Object.assign(routeModule, {
  keys: () => [...first.keys(), ...OTHER_ROUTE_FILES],
  resolve: first.resolve,
  id: 'oruk-web-routes',
});
