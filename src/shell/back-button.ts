// The phone's back button. The exit state goes 2 → 1 → 0 on `home` and `signup` and never back up:
// the first press there closes the side panel, the second shows "Press again to exit", every later
// one exits.
import { platform } from '../app/platform';
import { backHeld, goBack, topScreen, whenSettled } from '../app/navigation';
import { closeOverlays, closePanels, hideIndicator, notify } from '../app/ui';
import { t } from '../app/texts';

export let exitMode = 2;

export function resetExitMode(): void {
  exitMode = 2;
}

export function onBackButton(): void {
  // A screen that must not be left yet (a bill being saved) keeps the press, and its indicator.
  if (backHeld()) return;
  hideIndicator();
  // Closing a dialog does not use up the press: the steps below follow in the same press.
  closeOverlays();
  // A press while a screen slides (a second one in quick succession) is decided once the slide has
  // ended, on the screen it brought: a press that lands on home is home's (its exit state), never a
  // step back past it to the screen below.
  whenSettled(backStep);
}

function backStep(): void {
  const top = topScreen();
  if (top === 'home' || top === 'signup') {
    if (exitMode === 2) {
      closePanels();
      exitMode = 1;
    } else if (exitMode === 1) {
      notify(t('app.pressAgainToExit'), 5000);
      exitMode = 0;
    } else {
      platform.device.exitApp();
    }
    return;
  }
  goBack();
  closePanels();
}
