// The help screen `help`: a single page of static guidance, with no request behind it.
import type { ComponentContext } from '../app/component';
import { HELP_CLOSING, HELP_HEADING, HELP_SECTIONS, type HelpBlock } from './help-content';
import './settings.css';
import { language, t } from '../app/texts';
import { HELP_CLOSING_AR, HELP_HEADING_AR, HELP_SECTIONS_AR } from './help-content-ar';

/**
 * The body is built once, when the component is set up. The returned function only places it in
 * the page, so rendering again leaves the paragraph numbers alone.
 */
export default function HelpScreen(_props: unknown, { $h }: ComponentContext) {
  // Paragraphs are numbered through the whole page, not per section.
  let number = 0;
  // Only a paragraph moves the counter on: paragraph, list, paragraph reads as 1., an unnumbered
  // list, 2.
  const block = (b: HelpBlock) =>
    'p' in b
      ? $h`<p class="help-paragraph"><span class="help-number">${++number}.</span>${b.p}</p>`
      : $h`<ul>${b.list.map((item) => $h`<li>${item}</li>`)}</ul>`;
  // Read once per opening and used for heading, sections and closing alike, so the three stay in
  // one language.
  const arabic = language() === 'ar';
  // Sections and blocks are mapped in page order, which the shared counter relies on.
  const body = (arabic ? HELP_SECTIONS_AR : HELP_SECTIONS).map(
    (s) => $h`<section><h3 class="help-section">${s.heading}</h3>${s.blocks.map(block)}</section>`,
  );

  return () => $h`
    <div class="page" data-name="help">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('settings.help')}</div>
        </div>
      </div>
      <div class="page-content" tabindex="0">
        <div class="block help-content">
          <h2 class="help-heading">${arabic ? HELP_HEADING_AR : HELP_HEADING}</h2>
          ${body}
          <p class="help-closing">${arabic ? HELP_CLOSING_AR : HELP_CLOSING}</p>
        </div>
      </div>
    </div>`;
}
