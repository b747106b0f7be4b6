// A screen that is not built yet: it says so, with a way back, instead of a broken page.
import type { ComponentContext } from './component';
import { screen, type ScreenName, type ScreenRoute } from './screens';
import { t } from './texts';

export function placeholderScreen<N extends ScreenName>(name: N, title: string): ScreenRoute<N> {
  return screen(name, function PlaceholderScreen(_props: unknown, { $h }: ComponentContext) {
    return () => $h`
      <div class="page" data-name="${name}">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
            <div class="title">${title}</div>
          </div>
        </div>
        <div class="page-content">
          <div class="block block-strong inset not-available">
            <p>${t('app.notAvailable', { title })}</p>
          </div>
        </div>
      </div>`;
  });
}
