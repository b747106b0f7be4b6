// The keyboard of a tablet or a laptop. In a browser the Escape key is the device's back button; while
// a layer is open (a dialog, the size choice, the keypad, a sheet, the picker's side panel) it closes
// that layer only, and the screen stays. The device's listener sees the key as taken then
// (`defaultPrevented`) and makes no back press of it.
import { closeTopLayer } from './ui';

let installed = false;

export function installLayerKeys(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('keydown', onKey, true);
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (closeTopLayer()) event.preventDefault();
}

/** Whether the screen is wide enough for the wide layout (tablets, laptops): the same test as the styles'. */
export function isWideLayout(): boolean {
  return window.matchMedia('(min-width: 768px)').matches;
}

/** Whether the main pointer is a mouse or a trackpad (a laptop), not a finger. */
export function finePointer(): boolean {
  return window.matchMedia('(pointer: fine)').matches;
}
