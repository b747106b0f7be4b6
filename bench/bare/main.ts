// The anchor of the start-up benchmark: the screen kit's core with precomputed colours and one page.
import Framework7 from 'framework7';
import 'framework7/css';
import 'virtual:f7-colors.css';

// Must run before the instance is created below: the empty method takes the place of the kit's own
// on the prototype, so nothing computes colours at start-up and the imported colour stylesheet
// supplies them.
(Framework7.prototype as unknown as { setColors(): void }).setColors = function setColors() {};

const BarePage =
  (_props: unknown, { $h }: { $h: (s: TemplateStringsArray, ...v: unknown[]) => unknown }) =>
  () =>
    $h`<div class="page" data-name="bare">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">Sign in</div></div></div>
    <div class="page-content"><div class="block">One page of the kit.</div></div>
  </div>`;

const app = new Framework7({
  el: '#app',
  theme: 'md',
  routes: [{ path: '/bare/', component: BarePage }],
} as never);
// The address matches the single route, so BarePage is the page this view loads.
(app as unknown as { views: { create(el: string, p: object): unknown } }).views.create('.view-main', {
  url: '/bare/',
  browserHistory: false,
});
