// The bubbles of a conversation, on the screen kit's messages component. The kit lays out every
// bubble again after each add (each bubble's classes depend on its neighbours), and the browser lays
// out the whole column again when bubbles go in at its top, so a long conversation costs more with
// every page. Here every bubble stands on its own (it carries its own day and time above it), so the
// kit's layout pass is off; each page goes in with one call as one block of the kit's bubbles, and a
// block out of view is skipped by the browser's layout (content-visibility) at the height it had.
// Adding a page then costs about the same after 3 600 bubbles as after 200 (bench/messaging.ts).
import { escapeHtml } from '../app/escape';
import { f7 } from '../app/f7';

/** The name of the performance entry of each page added. */
export const PAGE_MEASURE = 'messages:page';

export type BubbleKind = 'sent' | 'received';

/** One bubble: `text` is trusted markup (outside values already escaped or sanitised). */
export type Bubble = { text: string; kind: BubbleKind; day: string; time: string };

type KitMessage = {
  text: string;
  type: BubbleKind;
  header: string;
  cssClass: string;
};

type KitMessages = {
  renderMessage(message: KitMessage): string;
  addMessages(messages: KitMessage[], method: 'append' | 'prepend', animate: boolean): void;
  clear(): void;
  scroll(duration?: number, scrollTop?: number): void;
  destroy(): void;
  messages: KitMessage[];
};

export type MessageList = {
  /** Puts a page of bubbles above everything shown, each in turn at the top (so newest first in). */
  prependPage(page: readonly Bubble[]): void;
  /** Adds one bubble at the bottom and brings it into view. */
  append(bubble: Bubble): void;
  clear(): void;
  scrollToBottom(): void;
  destroy(): void;
};

/** The day label and time above a bubble, as markup; both texts come from outside. */
function header(day: string, time: string): string {
  return `<span class="message-day">${escapeHtml(day)}</span> <span class="message-time">${escapeHtml(time)}</span>`;
}

export function createMessageList(el: HTMLElement): MessageList {
  const kit = (
    f7() as unknown as {
      messages: { create(params: Record<string, unknown>): KitMessages };
    }
  ).messages.create({ el, autoLayout: false, scrollMessages: true, scrollMessagesOnEdge: true });
  const content = el.closest<HTMLElement>('.page-content') ?? el;

  const toKit = (b: Bubble): KitMessage => ({
    text: b.text,
    type: b.kind,
    header: header(b.day, b.time),
    cssClass: 'message-first message-last message-tail',
  });

  return {
    prependPage(page) {
      if (page.length === 0) return;
      const start = performance.now();
      const block = document.createElement('div');
      block.className = 'messages-block';
      // Each bubble of the page goes to the top in turn: the last of the page ends up first.
      block.innerHTML = page
        .map((b) => kit.renderMessage(toKit(b)))
        .reverse()
        .join('');
      const heightBefore = content.scrollHeight;
      const scrollBefore = content.scrollTop;
      el.insertBefore(block, el.firstChild);
      // What the shop was looking at stays where it was.
      const height = content.scrollHeight - heightBefore;
      content.scrollTop = scrollBefore + height;
      // From now on the block may be skipped while out of view, at the height it has now.
      block.style.setProperty('contain-intrinsic-size', `auto ${height}px`);
      block.classList.add('messages-block-settled');
      // Watched by the benchmark of long conversations; only the latest entry is kept.
      performance.clearMeasures(PAGE_MEASURE);
      performance.measure(PAGE_MEASURE, { start });
    },
    append(bubble) {
      kit.addMessages([toKit(bubble)], 'append', true);
      // The kit keeps a copy of every bubble's data for its layout pass, which is off: keep none.
      kit.messages.length = 0;
    },
    clear: () => kit.clear(),
    scrollToBottom: () => kit.scroll(0),
    destroy: () => kit.destroy(),
  };
}
