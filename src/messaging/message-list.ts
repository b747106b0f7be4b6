// The bubbles of a conversation, on the screen kit's messages component. The kit lays out every
// bubble again after each add (each bubble's classes depend on its neighbours), which makes a long
// conversation cost more with every page. Here every bubble stands on its own (it carries its own
// day and time above it), so the kit's layout pass is switched off, and each page goes in with one
// call: adding a page touches only that page's bubbles.
import { escapeHtml } from '../app/escape';
import { f7 } from '../app/f7';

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

  const toKit = (b: Bubble): KitMessage => ({
    text: b.text,
    type: b.kind,
    header: header(b.day, b.time),
    cssClass: 'message-first message-last message-tail',
  });

  return {
    prependPage(page) {
      if (page.length === 0) return;
      kit.addMessages(page.map(toKit), 'prepend', false);
      // The kit keeps a copy of every bubble's data for its layout pass, which is off: keep none.
      kit.messages.length = 0;
    },
    append(bubble) {
      kit.addMessages([toKit(bubble)], 'append', true);
      kit.messages.length = 0;
    },
    clear: () => kit.clear(),
    scrollToBottom: () => kit.scroll(0),
    destroy: () => kit.destroy(),
  };
}
