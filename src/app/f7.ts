// The screen kit: the one app object, the components the first screens use (sign-in's inputs, the
// dialogs and indicators of start-up), and the colour schemes that the build precomputes (the kit would
// otherwise compute them at every start). Every other component is installed by the screen or action
// that first needs it (`useKit`), so that the start chunk carries only these.
import Framework7 from 'framework7';
import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import Input from 'framework7/components/input';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import 'framework7/components/input/css';
import './direction.css';
import 'virtual:f7-colors.css';
import type { Framework7Parameters } from 'framework7/types';

Framework7.use([Dialog, Preloader, Input]);

// The colour CSS is generated at build time (see vite.config.ts); skip the kit's own computation.
(Framework7.prototype as unknown as { setColors(): void }).setColors = function setColors() {};

type KitModal = {
  destroyed?: boolean;
  $el?: { hasClass(name: string): boolean };
  close(animate?: boolean): unknown;
  onClosed(): void;
  destroy(): void;
};

// Every overlay of the kit (dialog, pop-over, sheet, popup, the pickers' modals) is a Modal. Destroyed
// while it is open or still fading out (a screen removed during a back, its menu closing), the kit's
// modal forgets itself before its closing ends: its element stays in the page, invisible and still
// taking taps. It is closed to the end at once first, so its element leaves as after any close.
const Modal = (Framework7 as unknown as { Modal: { prototype: KitModal } }).Modal;
const destroyModal = Modal.prototype.destroy;
Modal.prototype.destroy = function destroy(this: KitModal) {
  if (!this.destroyed && this.$el) {
    if (this.$el.hasClass('modal-in')) this.close(false);
    else if (this.$el.hasClass('modal-out')) this.onClosed();
  }
  destroyModal.call(this);
};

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

/** A component of the kit installed once, on first use: the same promise for every later caller. */
export function kitOnce(load: () => Promise<{ default: unknown }>): () => Promise<void> {
  let installed: Promise<void> | undefined;
  return () => {
    installed ??= useKit(load()).catch((error: unknown) => {
      installed = undefined;
      throw error;
    });
    return installed;
  };
}

export { Framework7 };
