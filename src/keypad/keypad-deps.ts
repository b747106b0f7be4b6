// What the keypad is handed by the shell at start-up: the debug log, the loading of the screen kit's
// sheet it rises in, and the confirm handlers of the modes whose owners load late (billing's).
import { handedIn } from '../app/handed-in';
import type { DebugLog } from '../platform/log/log';
import type { KeypadMode } from './keypad';

/** A mode's confirm handler: gets the entry line as it stands when the key is pressed. */
export type ConfirmHandler = (entry: string) => void | Promise<void>;

export type KeypadDeps = {
  log: DebugLog;
  /** Installs the kit components the keypad's sheet needs (once). */
  kit(): Promise<void>;
  /** The confirm handlers of the modes the shell wires; a mode's owner may also set one itself. */
  confirm: Partial<Record<KeypadMode, ConfirmHandler>>;
};

const deps = handedIn<KeypadDeps>('the keypad facilities');

export const installKeypad = deps.install;
export const keypadDeps = deps.get;
