// The screen kit's colours, computed once at build time: the plugin that serves their CSS to the app
// and the one that puts a stand-in in place of the kit's colour-scheme engine, which the app never runs.
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import type { Plugin } from 'vite';

// The screen kit's default colours; their Material colour schemes are computed here, once, at build
// time, instead of at every start of the app (the kit's largest start-up cost on a phone).
export const KIT_COLORS = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};

export function precomputedKitColors(): Plugin {
  const id = 'virtual:f7-colors.css';
  return {
    name: 'precomputed-kit-colors',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (resolved) => (resolved === '\0' + id ? colorThemeCSSStyles(KIT_COLORS, 'default') : undefined),
  };
}

// With the colours precomputed, the kit's colour-scheme engine (material colour utilities, the largest
// module of its core) is never run in the app: the build puts a stand-in in its place that says so.
// (Its message names the build's configuration, where the plugins are listed.)
export function noRuntimeColorEngine(): Plugin {
  const id = '\0kit-colour-engine-stand-in';
  return {
    name: 'no-runtime-colour-engine',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './material-colors.js' && importer && /framework7[\\/]shared[\\/]utils\.js$/.test(importer)
        ? id
        : undefined,
    load: (resolved) =>
      resolved === id
        ? `export function materialColors() { throw new Error('the kit\\'s colour schemes are computed at build time (vite.config.ts)'); }`
        : undefined,
  };
}
