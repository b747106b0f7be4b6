// The sign-in screen `signup`.
import type { ComponentContext } from '../app/component';
import { alert } from '../app/ui';
import { validateSignIn } from './signin';
import { shopLogin } from './signin-actions';
import { t } from '../app/texts';

/**
 * Setup only registers the `pageInit` handler and returns the render function. The inputs exist
 * once the page is mounted, so everything that touches them waits for that event. What the shop
 * types stays in the inputs themselves, and later changes are written straight to the elements
 * without rendering again.
 */
export default function SigninScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    const name = root.querySelector<HTMLInputElement>('input[name="uname"]')!;
    const password = root.querySelector<HTMLInputElement>('input[name="pword"]')!;
    const nameLine = root.querySelector<HTMLElement>('.signin-name-error')!;
    const passwordLine = root.querySelector<HTMLElement>('.signin-password-error')!;
    const toggle = root.querySelector<HTMLElement>('.signin-show')!;
    // Starts false to match the markup, where the password input has type `password`.
    let shown = false;

    // Changing the input's type keeps the typed text. The link starts with the `signin.show` text
    // and afterwards alternates between `signin.hide` and `signin.showAgain`.
    toggle.addEventListener('click', (event) => {
      event.preventDefault();
      shown = !shown;
      password.type = shown ? 'text' : 'password';
      toggle.textContent = shown ? t('signin.hide') : t('signin.showAgain');
    });

    // Shared by the button and the Enter key. Both error lines are rewritten on each attempt, so a
    // message from the last one goes away once its field is right: an empty `nameError` blanks the
    // line and hides it.
    const signIn = () => {
      const check = validateSignIn(name.value, password.value);
      nameLine.textContent = check.nameError;
      nameLine.hidden = check.nameError === '';
      passwordLine.textContent = check.passwordError;
      passwordLine.hidden = check.passwordError === '';
      if (!check.valid) {
        alert(t('signin.invalid'));
        return;
      }
      // The result is not awaited: `shopLogin` itself fills the state, stores the shop and shows a
      // refusal.
      void shopLogin(name.value, password.value);
    };
    root.querySelector('.signin-submit')!.addEventListener('click', (event) => {
      event.preventDefault();
      signIn();
    });
    // Enter in either field signs in, as the button does.
    for (const field of [name, password]) {
      field.addEventListener('keydown', (event) => {
        // An Enter that only confirms text in an input method is left to that method and does not
        // sign in.
        if (event.key !== 'Enter' || event.isComposing) return;
        // The key is the field's: an alert it opens must not take the same press as its own.
        event.preventDefault();
        event.stopPropagation();
        signIn();
      });
    }
  });

  // The handlers above find elements by these class and input names, so a rename must be made in
  // both places. The submit link stands outside the form and relies on its own click handler;
  // `onsubmit` returns false so that the browser never submits the form and reloads the page.
  return () => $h`
    <div class="page" data-name="signup">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner"><div class="title">${t('signin.title')}</div></div>
      </div>
      <div class="page-content">
        <div class="block-title">${t('signin.caption')}</div>
        <form class="list list-strong-ios list-outline-ios signin-form" onsubmit="return false">
          <ul>
            <li class="item-content item-input">
              <div class="item-inner">
                <div class="item-title item-label">${t('signin.userName')}</div>
                <div class="item-input-wrap">
                  <input type="text" name="uname" placeholder="${t('signin.userNamePlaceholder')}" autocomplete="username" autocapitalize="off" />
                </div>
                <div class="signin-error signin-name-error" hidden></div>
              </div>
            </li>
            <li class="item-content item-input">
              <div class="item-inner">
                <div class="item-title item-label">${t('signin.password')}</div>
                <div class="item-input-wrap">
                  <input type="password" name="pword" placeholder="${t('signin.password')}" autocomplete="current-password" />
                </div>
                <div class="signin-error signin-password-error" hidden></div>
                <a href="#" class="signin-show">${t('signin.show')}</a>
              </div>
            </li>
          </ul>
        </form>
        <div class="block">
          <a href="#" class="button button-fill button-large signin-submit">${t('signin.submit')}</a>
        </div>
      </div>
    </div>`;
}
