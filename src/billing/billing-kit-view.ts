// The screen kit's components that billing uses, installed once, the first time billing needs them
// (the side panel is the picker's). Only billing's own screens and actions import this module, so
// that none of it is in the start chunk.
import 'framework7/components/sheet/css';
import 'framework7/components/popover/css';
import 'framework7/components/virtual-list/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/chip/css';
import { useKit } from '../app/f7';

export const billingKitModules = [
  () => import('framework7/components/sheet'),
  () => import('framework7/components/popover'),
  () => import('framework7/components/virtual-list'),
  () => import('framework7/components/swipeout'),
  () => import('../app/kit-panel'),
];

let installed: Promise<void> | undefined;

export function billingKit(): Promise<void> {
  installed ??= useKit(...billingKitModules.map((m) => m()));
  return installed;
}
