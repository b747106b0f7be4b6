// The screen kit: the one app object, its components used at start, and the colour schemes that the
// build precomputes (the kit would otherwise compute them at every start).
import Framework7 from 'framework7';
import Dialog from 'framework7/components/dialog';
import Notification from 'framework7/components/notification';
import Preloader from 'framework7/components/preloader';
import Panel from 'framework7/components/panel';
import Input from 'framework7/components/input';
import Checkbox from 'framework7/components/checkbox';
import Toggle from 'framework7/components/toggle';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/notification/css';
import 'framework7/components/preloader/css';
import 'framework7/components/panel/css';
import 'framework7/components/input/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/toggle/css';
import 'framework7/components/card/css';
import 'framework7/components/grid/css';
import 'framework7/components/typography/css';
import './direction.css';
import 'virtual:f7-colors.css';
import type { Framework7Parameters } from 'framework7/types';

Framework7.use([Dialog, Notification, Preloader, Panel, Input, Checkbox, Toggle]);

// The colour CSS is generated at build time (see vite.config.ts); skip the kit's own computation.
(Framework7.prototype as unknown as { setColors(): void }).setColors = function setColors() {};

export type F7 = InstanceType<typeof Framework7>;

let instance: F7 | undefined;

export function createApp(params: Framework7Parameters): F7 {
  instance = new Framework7(params);
  return instance;
}

export function f7(): F7 {
  if (!instance) throw new Error('the app object is not created yet');
  return instance;
}

/** Installs a component of the kit that a screen needs, the first time it is needed. */
export async function useKit(...modules: Promise<{ default: unknown }>[]): Promise<void> {
  const loaded = await Promise.all(modules);
  for (const m of loaded)
    await (f7() as unknown as { loadModule(m: unknown): Promise<void> }).loadModule(m.default);
}

export { Framework7 };
