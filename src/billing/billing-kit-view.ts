// The screen kit's components that billing uses, installed once, the first time billing needs them.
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
];

let installed: Promise<void> | undefined;

export function billingKit(): Promise<void> {
  installed ??= useKit(...billingKitModules.map((m) => m()));
  return installed;
}
