// The bubbles of a conversation, on the screen kit's messages component. The kit lays out every
// bubble again after each add (each bubble's classes depend on its neighbours), and the browser
// restyles every later sibling of an element put in at the top of a list (the kit's CSS has rules of
// the form `.navbar ~ *`), so a long conversation costs more with every page. Here every bubble
// stands on its own (it carries its own day and time above it), so the kit's layout pass is off; each
// page goes in with one call as one block of the kit's bubbles, appended to a column that shows its
// children in reverse order (so an older page is last in the DOM and first on screen, and has no
// later siblings to restyle); and a block out of view is skipped by the browser's layout
// (content-visibility) at the height it had. Adding a page then costs about the same after 3 600
// bubbles as after 200 (bench/messaging.ts).
import { escapeHtml } from '../service/escape';
import { f7 } from '../app/f7';

/** Pages per chapter of older pages. */
const CHAPTER = 20;
/** How far out of view (in points, above and below) a full chapter stays in the document. */
const SHELF_MARGIN = 3000;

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
  /**
   * Puts a page of bubbles (newest first) at the place of its offset: above every page of a smaller
   * offset and below every page of a larger one, whatever order the pages arrive in.
   */
  prependPage(page: readonly Bubble[], offset?: number): void;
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
  // Older pages, in chapters of CHAPTER blocks, so that no column of the list holds more than a few
  // dozen children however long the conversation grows.
  let older: HTMLElement | undefined;
  let chapter: HTMLElement | undefined;
  // A full chapter far out of view leaves the document, and a spacer of its height stands in until
  // it comes near the view again: the document keeps about the same size however long the
  // conversation grows, so work over the whole document (the loading indicator restyles it at every
  // request) does not grow with it. The chapter is kept as its markup, not as elements: a bubble's
  // dozen nodes cost far more than its text, and nothing else holds them, so they are freed; the
  // chapter is made again from the markup when it comes back.
  const shelved = new Map<Element, string>();
  const shelf =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              const target = entry.target as HTMLElement;
              const kept = shelved.get(target);
              if (entry.isIntersecting && kept !== undefined) {
                shelf?.unobserve(target);
                shelved.delete(target);
                const holder = document.createElement('div');
                holder.innerHTML = kept;
                const chapter = holder.firstElementChild!;
                target.replaceWith(chapter);
                shelf?.observe(chapter);
              } else if (!entry.isIntersecting && kept === undefined && target.isConnected) {
                const spacer = document.createElement('div');
                spacer.className = 'messages-shelf';
                spacer.style.height = `${target.offsetHeight}px`;
                spacer.dataset.bubbles = String(target.getElementsByClassName('message').length);
                shelf?.unobserve(target);
                const markup = target.outerHTML;
                target.replaceWith(spacer);
                shelved.set(spacer, markup);
                shelf?.observe(spacer);
              }
            }
          },
          { root: content, rootMargin: `${SHELF_MARGIN}px 0px` },
        );
  const column = (): HTMLElement => {
    if (!older || older.parentElement !== el) {
      older = document.createElement('div');
      older.className = 'messages-older';
      el.insertBefore(older, el.firstChild);
      chapter = undefined;
    }
    if (!chapter || chapter.childElementCount >= CHAPTER) {
      if (chapter) {
        // The chapter that is full may be skipped and shelved from now on, at the height it has.
        chapter.style.setProperty('contain-intrinsic-size', `auto ${chapter.offsetHeight}px`);
        chapter.classList.add('messages-chapter-full');
        shelf?.observe(chapter);
      }
      chapter = document.createElement('div');
      chapter.className = 'messages-chapter';
      older.appendChild(chapter);
    }
    return chapter;
  };
  const forget = () => {
    shelf?.disconnect();
    shelved.clear();
    older = undefined;
    chapter = undefined;
  };

  const toKit = (b: Bubble): KitMessage => ({
    text: b.text,
    type: b.kind,
    header: header(b.day, b.time),
    cssClass: 'message-first message-last message-tail',
  });

  return {
    prependPage(page, offset = Number.MAX_SAFE_INTEGER) {
      if (page.length === 0) return;
      const start = performance.now();
      const block = document.createElement('div');
      block.className = 'messages-block';
      block.dataset.offset = String(offset);
      // Each bubble of the page goes to the top in turn: the last of the page ends up first.
      block.innerHTML = page
        .map((b) => kit.renderMessage(toKit(b)))
        .reverse()
        .join('');
      const heightBefore = content.scrollHeight;
      const scrollBefore = content.scrollTop;
      // The column shows its children in reverse: a page of a larger offset (older) comes later.
      const target = column();
      const later = [...el.querySelectorAll<HTMLElement>('.messages-block')].find(
        (b) => Number(b.dataset.offset) > offset,
      );
      if (later?.parentElement) later.parentElement.insertBefore(block, later);
      else target.appendChild(block);
      // What the shop was looking at stays where it was.
      const height = content.scrollHeight - heightBefore;
      content.scrollTop = scrollBefore + height;
      // From now on the block may be skipped while out of view, at the height it has now (its own
      // height: while the list is shorter than the screen the list grows by less).
      block.style.setProperty('contain-intrinsic-size', `auto ${block.offsetHeight}px`);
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
    clear() {
      forget();
      kit.clear();
    },
    scrollToBottom: () => kit.scroll(0),
    destroy() {
      forget();
      kit.destroy();
    },
  };
}
