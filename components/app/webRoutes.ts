/// <reference types="expo/types" />
// The router loads its table first of all: the app's start comes first in
// it, so the store's read-back runs while the rest of the script loads.
import '@/lib/app/bootNow';

import type { ComponentType } from 'react';

import { deferredNow, loadDeferred } from './deferredLoad';
import { laterScreen } from './laterScreen';
import { OTHER_ROUTE_FILES } from './routeFiles';

/*
 * The browser's table of routes, in place of the router's own (the bundler
 * is set to hand this module to the web app): the first screen's routes come
 * with the first page, every other route's screen with the later part of the
 * app, fetched after the first screen. Until it is there, such a screen shows
 * the screens' spinner; where it cannot be fetched, a retry.
 */

const first = require.context(
  '../../screens',
  true,
  /^\.\/(?:_layout|\(tabs\)\/(?:_layout|index)|kit|pruebas)\.tsx$/,
);
const firstKeys = new Set(first.keys());

type RouteModule = { default: ComponentType<object> };

const SOURCE = { now: deferredNow, load: loadDeferred };

const modules = new Map<string, RouteModule>();

function routeModule(key: string): unknown {
  if (firstKeys.has(key)) return first(key);
  let module = modules.get(key);
  if (!module) {
    module = { default: laterScreen(key, SOURCE) };
    modules.set(key, module);
  }
  return module;
}

export const ctx = Object.assign(routeModule, {
  keys: () => [...first.keys(), ...OTHER_ROUTE_FILES],
  resolve: first.resolve,
  id: 'oruk-web-routes',
});
