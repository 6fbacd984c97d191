// Every screen fits the phone it runs on: nothing sticks out at the sides and nothing scrolls
// sideways; and with the text enlarged, no text is cut off or lies over another, and no control is
// pushed where it cannot be reached. Run at each phone size and text size of the config's projects.
import type { Page } from '@playwright/test';
import {
  chatTab,
  conversation,
  messageField,
  mine,
  openChat,
  operator,
  pickPicture,
  pngPicture,
} from './chat_support';
import { newsItem } from './home_support';
import {
  answerList,
  dialog as deliveryDialog,
  openDialog,
  openParcels,
  parcel,
  cards as parcelCards,
  signedIn as parcelCustomer,
  raw,
} from './parcels_support';
import { customer, openHome, openService, openSettings, top } from './settings_support';
import {
  addFromSheet,
  catalogue,
  openCart,
  openShop,
  productSheet,
  shirt,
  card as shopCard,
} from './shop_support';
import { codeField, openAuth, openOtp, openProfileSetup, topScreen } from './signin_helpers';
import { answer, holdAnswer, openApp, PHONE, pauseClock, seedStore } from './support';
import { expect, test } from './text_size';
import {
  answerWallet,
  historyRows,
  openWallet,
  referralRows,
  topupLayer,
  walletLayer,
} from './wallet_support';

/**
 * One element that leaves the viewport. The sides are whole CSS pixels from the viewport's left
 * edge, rounded for reading only; the decision is made on the exact figures.
 */
interface Offender {
  what: string;
  left: number;
  right: number;
}

/**
 * What the shown screen (its top layer and any open dialog) draws outside the viewport's width,
 * and whether the page itself scrolls sideways. Pages of a slider or segment view that are not
 * the current one, and the cards of a row that scrolls sideways by design, stand off screen on
 * purpose; the row itself must fit.
 */
function overflow(page: Page): Promise<{ offenders: Offender[]; pageScrolls: boolean }> {
  // The whole function is sent to the page, so its helpers are declared inside it and it returns
  // plain data only.
  return page.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so this is the width the layout really has.
    const width = document.documentElement.clientWidth;
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    // Layers beneath the top one are inert and are passed over. Ionic marks a dialog that is not
    // presented with overlay-hidden. Unlike the check for readable text, this one judges the
    // screen under an open dialog together with the dialog.
    const roots = [
      ...document.querySelectorAll('.nav-layer:not([inert])'),
      ...[...document.querySelectorAll('ion-modal, ion-alert')].filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      ),
    ];
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    // A list that scrolls up and down clips sideways as well, yet nothing may stick out of it; only
    // a row of cards that scrolls sideways lets them run past the screen. The pages of a segment
    // view are that view's slider, not such a row.
    const isSidewaysRow = (element: Element) => {
      if (element.tagName === 'ION-SEGMENT-VIEW') return false;
      // The computed overflow-x alone does not tell: a box given only overflow-y: auto reports
      // auto for overflow-x as well. That is why the row must also be a flex box that runs
      // sideways and does not wrap.
      const { overflowX, display, flexDirection, flexWrap } = getComputedStyle(element);
      return (
        scrolls(overflowX) && display.endsWith('flex') && flexDirection === 'row' && flexWrap === 'nowrap'
      );
    };
    const inSidewaysRow = (element: Element) => {
      // The search starts at the parent, so the row itself is still judged and has to fit the
      // screen; only what lies inside it is let off.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (isSidewaysRow(parent)) return true;
      }
      return false;
    };
    // The page a slider shows is the one that lines up with it, whichever its class says: a banner
    // that steps on by its timer takes the class before it has moved.
    const offSlide = (element: Element) => {
      const slide = element.closest('.swiper-slide');
      const slider = slide?.closest('.swiper');
      if (!slide || !slider) return false;
      // With the slider at 0 on a phone 360 wide, the next slide stands at 360 and is off, while
      // the current one at 0.3 still counts as shown. Half a pixel allows for fractions in the
      // layout.
      return Math.abs(slide.getBoundingClientRect().left - slider.getBoundingClientRect().left) > 0.5;
    };
    const onHiddenPage = (element: Element) => {
      if (offSlide(element)) return true;
      // The pages of a segment view are told apart the same way as slides, by lining up with their
      // view. An element outside such a view counts as being on a page that shows.
      const segmentPage = element.closest('ion-segment-content');
      const view = segmentPage?.closest('ion-segment-view');
      if (!segmentPage || !view) return false;
      return Math.abs(segmentPage.getBoundingClientRect().left - view.getBoundingClientRect().left) > 0.5;
    };
    const offenders: { what: string; left: number; right: number }[] = [];
    for (const root of roots) {
      // Each descendant is measured by itself, not just the outermost box, so the report names the
      // element that is too wide as well as the ones it pushes out. The insides of shadow roots
      // are not visited.
      for (const element of root.querySelectorAll('*')) {
        // A slider's track runs past the screen; its current page is judged on its own.
        if (element.classList.contains('swiper-wrapper') || element.tagName === 'ION-SEGMENT-CONTENT')
          continue;
        if (onHiddenPage(element)) continue;
        if (inSidewaysRow(element)) continue;
        const style = getComputedStyle(element);
        // A box that is not drawn cannot stick out, though a hidden one still has a size and a
        // position.
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // On a width of 360, a right edge at 360.4 passes and one at 360.6 is reported, as 361.
        if (box.left < -0.5 || box.right > width + 0.5) {
          offenders.push({
            what: describe(element),
            left: Math.round(box.left),
            right: Math.round(box.right),
          });
        }
      }
    }
    // The page is asked separately, because it can scroll sideways through something the loop
    // passes over or cannot see as an element, such as generated content.
    const pageScrolls = (document.scrollingElement?.scrollWidth ?? 0) > width;
    return { offenders, pageScrolls };
  });
}

// Entrances of screens and dialogs (finite animations) are over before the layout is judged;
// spinners turn for ever and do not count. A segment view scrolls to its page rather than
// animating, so it has come to rest when one of its pages lines up with it.
const settled = (page: Page) =>
  page.evaluate(() => {
    // An animation counts while it runs and has a finite number of rounds. A paused or finished
    // one does not hold up the check, and a spinner with infinite iterations would otherwise hold
    // it up for good.
    const animating = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
      );
    // A view is at rest when at least one of its pages lies within half a pixel of its left edge.
    // A view halfway between pages at 0 and 360 has them at, say, -180 and 180, so neither
    // matches. A view without any page would count as sliding.
    const sliding = [...document.querySelectorAll('ion-segment-view')].some((view) => {
      const left = view.getBoundingClientRect().left;
      return ![...view.querySelectorAll('ion-segment-content')].some(
        (content) => Math.abs(content.getBoundingClientRect().left - left) <= 0.5,
      );
    });
    return !animating && !sliding;
  });

/**
 * Each list holds ready descriptions for the failure message: what is cut and by which box, which
 * texts lie over each other, and which words are split. The state is readable when all three are
 * empty.
 */
interface Unreadable {
  cutOff: string[];
  overlapping: string[];
  broken: string[];
}

/**
 * Texts and controls of the shown screen that cannot be read or reached: cut off by a box that
 * hides what overflows it without scrolling (designed truncation with an ellipsis aside), and
 * texts that lie over one another where both are painted. Only what is on the page of a slider
 * or segment view that shows counts, and beneath an open dialog nothing counts.
 */
function unreadable(page: Page): Promise<Unreadable> {
  return page.evaluate(() => {
    // A plain box that can be changed: the text check narrows its right and bottom edges, which a
    // rectangle from the browser does not allow.
    type Box = { left: number; right: number; top: number; bottom: number };
    const overlays = [...document.querySelectorAll('ion-modal, ion-alert')].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    // Of several open dialogs the last in the document is taken as the top one, and only it is
    // judged. Without a dialog it is the layer that is not inert.
    const root = overlays.at(-1) ?? document.querySelector('.nav-layer:not([inert])');
    // A page without any screen has no texts to complain about and would pass, so it is reported
    // as a failure of its own.
    if (!root) return { cutOff: ['no screen shown'], overlapping: [], broken: [] };
    // Reads like a selector followed by at most 30 characters of text. The caller passes the text
    // node's own words where the element's full text would say less about the place.
    const name = (element: Element, text?: string) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(text ?? element.textContent ?? '').trim().slice(0, 30)}"`;
    const hidden = (element: Element) => {
      // Text meant for screen readers alone is kept off the picture on purpose, and decorative
      // icons are no text to read.
      if (element.closest('.visually-hidden, [aria-hidden="true"] ion-icon')) return true;
      const slide = element.closest('.swiper-slide');
      const slider = slide?.closest('.swiper');
      if (
        slide &&
        slider &&
        Math.abs(slide.getBoundingClientRect().left - slider.getBoundingClientRect().left) > 0.5
      )
        return true;
      const page = element.closest('ion-segment-content');
      const view = page?.closest('ion-segment-view');
      if (
        page &&
        view &&
        Math.abs(page.getBoundingClientRect().left - view.getBoundingClientRect().left) > 0.5
      )
        return true;
      // The ancestors have to be asked too: display: none and opacity: 0 on a parent hide its
      // children, yet the children's own computed values do not show it. Only an opacity of
      // exactly 0 counts as hidden.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
      }
      return false;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    // Either sign of intended shortening will do: an ellipsis at the end of a line, or a limit on
    // the number of lines.
    const truncates = (element: Element) => {
      const style = getComputedStyle(element);
      return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    };
    // Up through the boxes a component draws around what it is given, such as a dialog's frame.
    const up = (element: Element): Element | null => {
      // The slot is asked first. A child handed to a component is drawn inside the component's
      // shadow tree, so going straight to its parent would skip the frames around the slot, which
      // may be the ones that clip it.
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      // At the top of a shadow tree the walk goes on at its host, so it leads from inside a
      // component out to the page. It ends with null at the document.
      const rootNode = element.getRootNode();
      return rootNode instanceof ShadowRoot ? rootNode.host : null;
    };
    /** Where `box` is cut by a box above it that clips without scrolling; null when it is whole. */
    const cutBy = (start: Element, box: Box): Element | null => {
      // The edges are copied because they are narrowed on the way up, while the caller goes on
      // using the box it passed.
      let [left, right, top, bottom] = [box.left, box.right, box.top, box.bottom];
      for (let at = up(start); at && at !== document.body; at = up(at)) {
        const style = getComputedStyle(at);
        const frame = at.getBoundingClientRect();
        // What a scrolling box holds can be scrolled to; from there on the box itself counts.
        const scrollsX = scrolls(style.overflowX);
        // ion-content scrolls through an element in its shadow root, so its own computed overflow
        // does not say that it scrolls.
        const scrollsY = scrolls(style.overflowY) || at.tagName === 'ION-CONTENT';
        // After a scrolling box, only the part seen through it can still be cut by boxes further
        // up. In a list from 100 to 640, a text from 600 to 700 goes on as 600 to 640.
        if (scrollsX) [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
        if (scrollsY) [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
        // Nothing is left inside the scrolling box: a text from 700 to 740 in a list ending at 640
        // becomes 700 to 640. It is merely scrolled out of sight and can be reached, so it is not
        // cut off.
        if (right <= left || bottom <= top) return null;
        // Above its frame is put away on purpose, as a title bar that slides up; what enlarged
        // text pushes out goes below or to the side.
        const cutX =
          !scrollsX && clips(style.overflowX) && (left < frame.left - 1 || right > frame.right + 1);
        // One pixel is allowed for rounding: in a frame ending at 50, a text down to 50.8 passes
        // and one down to 52 is cut. Direction by direction, a box that scrolls never counts as
        // cutting.
        const cutY = !scrollsY && clips(style.overflowY) && bottom > frame.bottom + 1;
        if (cutX || cutY) return at;
      }
      return null;
    };

    /** The box that scrolls the element, or the screen: a bar outside a list lies over it by design. */
    const scroller = (element: Element): Element => {
      // Two texts are compared for overlap only when this gives the same box for both. The search
      // starts at the parent, so a scrolling box belongs to the one around it, and it ends at the
      // screen or dialog being judged.
      for (let at = element.parentElement; at && at !== root; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolls(style.overflowX) || scrolls(style.overflowY) || at.tagName === 'ION-CONTENT') return at;
      }
      return root;
    };

    // A word goes whole to the next line; it may break only where it is wider than a line of a
    // card on the screen can be (the screen's margins and the card's padding off its width), or
    // longer than any word of either language (16 em of its type, some 28 letters), as a word
    // of the backend's may be. Codes, numbers and links are no words: they break where they must.
    const column = document.documentElement.clientWidth - 64;
    /** The words of a text node drawn over more than one line. */
    const brokenWords = (node: Text): string[] => {
      const found: string[] = [];
      // Words end at white space, no-break spaces included, and at hyphens and dashes. «трек-код»
      // is therefore two words and may wrap after its hyphen without being reported.
      for (const word of (node.textContent ?? '').matchAll(/[^\s\-\u2010-\u2015]+/g)) {
        if (/[\d/@]/.test(word[0])) continue;
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A range gives a rectangle for each piece of the word that is drawn. Empty pieces are
        // dropped, as they would look like a second line.
        const parts = [...range.getClientRects()].filter((part) => part.width > 0 && part.height > 0);
        if (parts.length < 2) continue;
        const first = parts[0] as DOMRect;
        // Pieces share a line when their middles are less than half a height apart; top plus
        // bottom is twice the middle. With a first piece from 100 to 120, one from 102 to 120
        // differs by 2, under 20, and is beside it; one from 124 to 144 differs by 48 and is on
        // the next line.
        const oneLine = parts.every(
          (part) => Math.abs(part.top + part.bottom - first.top - first.bottom) < first.height,
        );
        // The pieces together are as wide as the word would be on one line, which is what decides
        // whether it had to break.
        const width = parts.reduce((sum, part) => sum + part.width, 0);
        const em = Number.parseFloat(getComputedStyle(node.parentElement ?? document.body).fontSize);
        // With type of 16 pixels on a phone 360 wide the limit is the smaller of 296 and 256. A
        // word 200 wide that was split is reported, one 270 wide may break. At 24 pixels the 296
        // of the card decides.
        if (!oneLine && width <= Math.min(column, 16 * em)) found.push(word[0]);
      }
      return found;
    };

    const cutOff: string[] = [];
    const broken: string[] = [];
    // One entry for each drawn line, not for each text, with the scrolling box it belongs to; the
    // comparison at the end works on these.
    const texts: { element: Element; box: Box; label: string; scroller: Element }[] = [];
    // The walk covers the document's own text nodes. Labels that a component draws in its shadow
    // root are not among them, though text handed to a component is.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || text.trim() === '' || hidden(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // The smallest box around all lines of the text. Without width or height nothing is drawn,
      // and there is nothing to judge.
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Words are judged before the box is narrowed for truncation, as a split word is as hard to
      // read in a shortened text as in a full one.
      for (const word of brokenWords(node as Text)) broken.push(`"${word}" in ${name(element, text)}`);
      const box = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      // A text truncated by design is drawn only within its box.
      // An ellipsis ends the text's own line box only: the block the text flows in must set it.
      let block: Element | null = element;
      // Inline boxes are climbed past, inline-block and inline-flex among them, up to the block
      // whose lines the text belongs to. Reaching the root means no block below it was found, and
      // the text then counts as not truncated.
      while (block && block !== root && getComputedStyle(block).display.startsWith('inline'))
        block = up(block);
      const truncated = block && block !== root && truncates(block) ? block.getBoundingClientRect() : null;
      // Only the right and bottom edges come in, because shortening takes away the end of a text:
      // the rest of a line, or the lines after the last one allowed.
      if (truncated) {
        box.right = Math.min(box.right, truncated.right);
        box.bottom = Math.min(box.bottom, truncated.bottom);
      }
      // The narrowed box is what gets tested, so an ellipsis alone is no fault, while a shortened
      // text whose visible part is clipped by some other box still is.
      const by = cutBy(element, box);
      if (by) cutOff.push(`${name(element, text)} by ${name(by)}`);
      // A label stays inside what is drawn around it: its pill, bubble or card, and the control
      // where it is tapped. A badge sits on its control's corner by design.
      const control = element.closest('button, a[href], [role="button"]');
      // The search for a frame ends at the scrolling box: a list's own background is no pill or
      // card that its scrolled contents would have to stay inside.
      const own = scroller(element);
      let frame: Element | null = null;
      let badge = false;
      for (let at: Element | null = element; at && at !== own; at = at.parentElement) {
        const style = getComputedStyle(at);
        // A box counts as drawn when it has a background colour, a background picture or a top
        // border; one without any of these shows no edge a text could cross.
        const painted =
          !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) ||
          style.backgroundImage !== 'none' ||
          Number.parseFloat(style.borderTopWidth) > 0;
        // The innermost drawn box wins, so a label in a pill inside a card is held to the pill and
        // not to the card.
        if (painted && !frame) frame = at;
        // A control ends the walk whether it is drawn or not. If nothing inside it is painted, the
        // control itself becomes the frame, so the label must at least lie where a tap works.
        if (at === control) {
          frame ??= control;
          break;
        }
        // Reached only for boxes inside the control, since the control itself has already left the
        // loop. How the control is placed on the screen therefore does not make its label a badge.
        if (style.position === 'absolute' && control) badge = true;
      }
      const edge = frame?.getBoundingClientRect();
      // A badge is let off only against its control: a number that outgrows the badge's own
      // painted pill is still reported. Truncated texts are left out, as their full box runs past
      // the frame by design.
      if (frame && edge && !truncated && !(badge && frame === control)) {
        const out =
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1;
        if (out) cutOff.push(`${name(element, text)} spills out of ${name(frame)}`);
      }
      // Line by line: a text that wraps covers only its lines, not the box around them.
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.height === 0) continue;
        // Lines are trimmed to the box of a truncated text, and those hidden by a line limit drop
        // out. With the box ending at 140, a third line from 140 to 160 becomes 140 to 140 and is
        // not recorded.
        const part = {
          left: line.left,
          right: Math.min(line.right, box.right),
          top: line.top,
          bottom: Math.min(line.bottom, box.bottom),
        };
        if (part.right > part.left && part.bottom > part.top)
          texts.push({ element, box: part, label: name(element, text), scroller: scroller(element) });
      }
    }
    // Controls are also judged as whole boxes, because an icon button has no text for the walk
    // above to find and a field can be cut where its text is not.
    const controls = root.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="tab"], ion-segment-button',
    );
    for (const control of controls) {
      if (hidden(control)) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // The same rule as for texts: a control further down a scrolling list passes, one beyond the
      // edge of a box that clips without scrolling does not.
      const by = cutBy(control, rect);
      if (by) cutOff.push(`control ${name(control)} by ${name(by)}`);
    }
    // A hint inside an empty field is read whole, or the field carries its label above instead.
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of root.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      // Once something is typed the hint is not drawn, so only empty fields count.
      if (!measure || field.value !== '' || field.placeholder.trim() === '' || hidden(field)) continue;
      const style = getComputedStyle(field, '::placeholder');
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const own = getComputedStyle(field);
      // clientWidth includes the padding, which the hint cannot use. A field 300 wide with 16 on
      // each side leaves 268.
      const room =
        field.clientWidth - Number.parseFloat(own.paddingLeft) - Number.parseFloat(own.paddingRight);
      // A text area may spread its hint over its rows: three rows of 268 give 804 to fill. A plain
      // input has a single line.
      const lines = field instanceof HTMLTextAreaElement ? Math.max(1, field.rows) : 1;
      if (measure.measureText(field.placeholder).width > room * lines + 1)
        cutOff.push(`hint "${field.placeholder}" of ${name(field)}`);
    }

    const overlapping: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      // Starting after i compares each pair once and no line with itself.
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        // Lines of the same element are passed over, and so are texts of different scrolling
        // boxes: a row that slides beneath a fixed bar is covered by design.
        if (!a || !b || a.element === b.element || a.scroller !== b.scroller) continue;
        // A bold word inside a sentence is part of that sentence, and the boxes of the two may
        // touch.
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const left = Math.max(a.box.left, b.box.left);
        const right = Math.min(a.box.right, b.box.right);
        const top = Math.max(a.box.top, b.box.top);
        const bottom = Math.min(a.box.bottom, b.box.bottom);
        // An overlap under two pixels in either direction is ignored. Lines from 100 to 121 and
        // from 120 to 141 share one pixel and pass; if the second began at 110 they would share
        // eleven and go on to the next test.
        if (right - left < 2 || bottom - top < 2) continue;
        // Both painted there, not both beneath something else such as a bar over a list.
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        // The middle of the shared area is asked what lies on top. When it belongs to neither
        // text, something else covers both and the reader sees no clash. Outside the viewport the
        // browser returns null, and the pair is skipped.
        if (hit && (a.element.contains(hit) || b.element.contains(hit)))
          overlapping.push(`${a.label} over ${b.label}`);
      }
    }
    return { cutOff, overlapping, broken };
  });
}

type Language = 'tg' | 'ru';

/**
 * Read from the page rather than from the store, so it tells which language the app has really
 * taken over.
 */
const shownLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * Chooses the language as another window of the app does, through the store they share (here a
 * frame of the same origin, gone before anything is measured): the screen keeps its state and
 * redraws its texts.
 */
async function showLanguage(page: Page, language: Language) {
  // Nothing to do, and nothing to wait for: storing a value that is already there raises no
  // storage event.
  if ((await shownLanguage(page)) === language) return;
  await page.evaluate(async (code) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    // A plain file of the same origin shares the app's localStorage without starting a second copy
    // of the app in the frame.
    frame.src = '/robots.txt';
    // The listener is set before the frame joins the page, so the load event cannot slip by
    // unheard.
    const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
    document.body.append(frame);
    await loaded;
    // A storage event goes to the other documents of the origin and not to the one that writes.
    // Written from the page itself, the value would change without the app being told.
    frame.contentWindow?.localStorage.setItem('tavra.language', code);
    frame.remove();
  }, language);
  // The event arrives later than the write, so the page's language is polled until the redraw has
  // begun.
  await expect.poll(() => shownLanguage(page)).toBe(language);
}

/** The shown state fits in Tajik and in Russian; the test goes on in the language it was in. */
async function expectToFit(page: Page) {
  // Anything but ru is taken as Tajik, so the type holds whatever the attribute contains.
  const first: Language = (await shownLanguage(page)) === 'ru' ? 'ru' : 'tg';
  // The language on screen comes first, which spares a switch: a Tajik page is measured in Tajik,
  // then Russian, and afterwards switched back once.
  for (const language of [first, first === 'ru' ? 'tg' : 'ru'] as const) {
    await showLanguage(page, language);
    // Waited for after each switch, not once at the start, because changed texts can set things
    // moving again.
    await expect.poll(() => settled(page)).toBe(true);
    // The language stands on both sides of the comparison only so that a failure prints which of
    // the two did not fit.
    expect({ language, ...(await overflow(page)) }).toEqual({ language, offenders: [], pageScrolls: false });
    expect({ language, ...(await unreadable(page)) }).toEqual({
      language,
      cutOff: [],
      overlapping: [],
      broken: [],
    });
  }
  // The tests go on finding buttons by their Tajik names after this call, so they would find
  // nothing if the page stayed in Russian.
  await showLanguage(page, first);
}

async function signedIn(page: Page) {
  // The store and both answers are set before the app opens, since it may read them as it starts.
  // The name is a long one, so even the ordinary dashboard is tested with little room.
  await seedStore(page, {
    logged_in: true,
    phone: PHONE,
    name: 'Абдураҳмони Муҳаммадҷонзода',
    city: 'dushanbe',
    user_code: 'TC00042',
  });
  await answer(page, '/api/news', {
    body: { news: [newsItem(1), newsItem(2, { title: 'Нархҳои нав аз 1-уми июл барои ҳамаи шаҳрҳо' })] },
  });
  await answer(page, '/api/user/profile', { body: { success: false } });
  await openApp(page);
  // The warehouse heading shows that the dashboard itself is up; measuring sooner could judge the
  // start screen instead.
  await page.getByText('Адреси склади Чин').waitFor();
}

test.describe('every screen fits the width of the phone', () => {
  test('the start, splash and introduction screens', async ({ page }) => {
    // Installed before the page loads, so that the timers of the start and splash screens are set
    // on this clock and can be run forward.
    await page.clock.install();
    await page.goto('/');
    await topScreen(page, 'StartScreen').waitFor();
    await expectToFit(page);
    await page.clock.runFor(2100);
    await topScreen(page, 'SplashScreen').waitFor();
    await expectToFit(page);
    await page.clock.runFor(3000);
    await topScreen(page, 'OnboardingScreen').waitFor();
    // The first two pages carry the same button, so the same name is pressed twice, each page
    // being measured before it is left. The third page has a button of its own.
    for (const button of ['Давом додан', 'Давом додан']) {
      await expectToFit(page);
      await page.getByRole('button', { name: button }).click();
    }
    await expect(page.getByRole('button', { name: 'Оғоз кардан' })).toBeVisible();
    await expectToFit(page);
  });

  test('the sign-in screen', async ({ page }) => {
    await openAuth(page);
    await expectToFit(page);
  });

  test('the code screen, whose six boxes all lie inside the screen', async ({ page }) => {
    await openOtp(page);
    // Three digits of six leave filled and empty boxes side by side, and an unfinished code keeps
    // the screen from moving on.
    await codeField(page).pressSequentially('123');
    await expectToFit(page);
    // If no viewport were set, the width would be 0 and the checks on the right edge would fail
    // rather than pass unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    const boxes = await topScreen(page, 'OtpScreen')
      .locator('.otp-box')
      .evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return { left: box.left, right: box.right };
        }),
      );
    expect(boxes).toHaveLength(6);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
    }
    // In order, without overlapping.
    for (let i = 1; i < boxes.length; i++) {
      // A missing box makes the bound infinite, so the comparison fails instead of being skipped.
      // Boxes may touch but not cover one another.
      expect(boxes[i]?.left).toBeGreaterThanOrEqual(boxes[i - 1]?.right ?? Number.POSITIVE_INFINITY);
    }
  });

  test('the notification permission dialog over the code screen', async ({ page }) => {
    await answer(page, '/api/auth/verify-code', {
      body: { success: true, token: 't', user_id: 1, user_code: LONG_CODE, is_new_user: false },
    });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    // Here the notification permission has not been granted beforehand, so the correct code brings
    // up the app's own dialog, still over the code screen.
    await expect(page.getByRole('alertdialog', { name: 'Хабарҳо лозим аст!' })).toBeVisible();
    await expectToFit(page);
  });

  test('the first-profile form, filled in and refused', async ({ page }) => {
    await openProfileSetup(page);
    await expectToFit(page);
    // A refusal keeps the customer on the form, so the filled-in state can be measured after
    // sending.
    await answer(page, '/api/auth/set-profile', { body: { success: false } });
    await page.getByRole('textbox', { name: 'Номи шумо' }).fill(LONG_NAME);
    await page.getByRole('radio', { name: 'Хуҷанд' }).check();
    await page.getByRole('textbox', { name: 'Промокод (ихтиёрӣ)' }).fill(LONG_CODE);
    await page.getByRole('button', { name: 'Идома додан' }).tap();
    // Waits for the button to be usable again, so that the form is judged after the refusal and
    // not while it is being sent.
    await expect(page.getByRole('button', { name: 'Идома додан' })).toBeEnabled();
    await expectToFit(page);
  });

  test('the dashboard, its QR code and the news', async ({ page }) => {
    await signedIn(page);
    await expectToFit(page);
    await page.getByRole('button', { name: 'QR Коди ман' }).tap();
    const dialog = page.locator('ion-modal.qr-dialog');
    // The picture is awaited because the dialog takes its full height only with the code in it.
    await expect(dialog.locator('.qr-picture img')).toBeVisible();
    await expectToFit(page);
    await dialog.getByRole('button', { name: 'Пушидан' }).tap();
    await expect(dialog).toBeHidden();
    // Exact, because names match by substring and a longer label could contain this word.
    await page.getByRole('button', { name: 'Хабарҳо', exact: true }).tap();
    await topScreen(page, 'UserNewsScreen').waitFor();
    await page.getByText('Нархҳои нав аз 1-уми июл барои ҳамаи шаҳрҳо').waitFor();
    await expectToFit(page);
  });

  test('the dashboard and the news with long texts, a five-figure badge, loading and empty', async ({
    page,
  }) => {
    // The ids run from 10000 down to 1, so the newest stands first, and that one carries the long
    // title, body and date. Ten thousand items bring the badge to five figures.
    const news = Array.from({ length: 10_000 }, (_, i) =>
      newsItem(10_000 - i, i === 0 ? { title: LONG_TEXT, body: LONG_TEXT, created_at: LONG_WORD } : {}),
    );
    // This body and the promise below are read afresh at each request, so the test can change what
    // the next load receives without setting the answer again.
    let body: unknown = { news };
    let held: Promise<void> | null = null;
    let release = () => {};
    await answer(page, '/api/news', async () => {
      // While this is null the await passes at once; once it holds a promise, the answer stays
      // back until release is called.
      await held;
      return { body };
    });
    await answer(page, '/api/user/profile', { body: { success: false } });
    await seedStore(page, {
      logged_in: true,
      phone: PHONE,
      name: LONG_NAME,
      city: 'khujand',
      user_code: LONG_CODE,
    });
    await openApp(page);
    await expect(page.locator('.home-bell-badge')).toHaveText('10000');
    await expectToFit(page);
    await page.getByRole('button', { name: 'QR Коди ман' }).tap();
    const dialog = page.locator('ion-modal.qr-dialog');
    await expect(dialog.locator('.qr-picture img')).toBeVisible();
    await expectToFit(page);
    await dialog.getByRole('button', { name: 'Пушидан' }).tap();
    await expect(dialog).toBeHidden();

    // Set before the news is opened, so the request that the screen makes is the one held back and
    // the loading state stays long enough to measure.
    held = new Promise((done) => {
      release = done;
    });
    await page.getByRole('button', { name: 'Блог' }).tap();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectToFit(page);
    release();
    await expect(page.getByRole('listitem').first()).toContainText(LONG_WORD);
    await expectToFit(page);

    // The earlier promise is already resolved and holds nothing back any more. Leaving the news
    // and coming back loads it anew, this time empty.
    body = { news: [] };
    await page.getByRole('button', { name: 'Асосӣ' }).tap();
    await page.getByRole('button', { name: 'Блог' }).tap();
    await expect(page.getByText('Ҳабарҳо нест')).toBeVisible();
    await expectToFit(page);
  });
});

// Long texts where the backend or the customer can make them long: codes, names, big sums.
const LONG_CODE = 'YT7859088236610812345678';
/**
 * The tests above use these constants too. That works because a test's body runs after the whole
 * module has loaded; read directly in a describe block above, they would throw.
 */
const LONG_NAME = 'Абдураҳмони Муҳаммадҷонзода Сафархоновичи Хуҷандӣ';
/**
 * One word without a space, longer than a line of a phone, so a box that does not allow breaking
 * inside a word is pushed wide by it.
 */
const LONG_WORD = 'https://tavra.example/track/78590882366108785908823661087859088236610878590882366108';
/**
 * Also a single word, but made of letters only: the check for split words passes over links and
 * codes with digits, while this one counts until it is wider than the limit.
 */
const LONG_COLOUR = 'Хокистарииметаллӣнуқрагитиллоибиринҷиюмисранг';
const LONG_TEXT = `Бори шумо ба склади Душанбе расид, лутфан то охири ҳафта гиред. ${LONG_WORD}`;

test.describe('the parcels', () => {
  // What a backend could send as one word.
  const HUGE_WORD = 'Ҳ'.repeat(10_000);
  // Each entry becomes a test of its own. The lists are built once when the module loads and are
  // only read afterwards.
  const lists = [
    {
      title: 'with parcels of every status and the ready card',
      packages: [
        parcel('ready', { code: LONG_CODE, price: 123456.78, weight: 1234.5 }),
        parcel('ready', { price: 99999.99 }),
        parcel('china', { code: LONG_CODE }),
        parcel('dushanbe', { weight: 12.75 }),
        parcel('khujand'),
        parcel('lost'),
      ],
      pending: false,
    },
    {
      title: 'with a delivery pending',
      packages: [parcel('ready', { code: LONG_CODE, price: 123456.78 }), parcel('china')],
      pending: true,
    },
    { title: 'empty', packages: [], pending: false },
    {
      title: 'with a code and a status of ten thousand letters',
      packages: [parcel(HUGE_WORD, { code: HUGE_WORD, weight: 2.5 })],
      pending: false,
    },
  ];
  for (const { title, packages, pending } of lists) {
    test(`the parcel list ${title}`, async ({ page }) => {
      await answerList(page, {
        packages: { body: { packages } },
        status: { body: { has_pending: pending } },
        wallet: raw('{"success":true,"balance":123456.78}'),
      });
      await openParcels(page, parcelCustomer);
      // What is awaited depends on the list: an empty one shows a heading instead of cards.
      // Without either wait, the loading state could be measured in place of the list.
      if (packages.length === 0) await page.getByRole('heading', { name: 'Борҳо нестанд' }).waitFor();
      // The list draws the cards near the screen: all of them unless enlarged text makes them tall.
      else await expect(parcelCards(page).first()).toBeVisible();
      await expectToFit(page);
    });
  }

  test('each step of the delivery dialog', async ({ page }) => {
    // The two ready parcels cost 123456.78 and 99999.99, together 223456.77, while the wallet
    // holds 123456.78. The payment step therefore has a shortfall to show.
    await answerList(page, {
      packages: {
        body: {
          packages: [
            parcel('ready', { code: LONG_CODE, price: 123456.78 }),
            parcel('ready', { price: 99999.99 }),
          ],
        },
      },
      wallet: raw('{"success":true,"balance":123456.78}'),
    });
    await openParcels(page, parcelCustomer);
    await openDialog(page);
    await expectToFit(page);
    const delivery = deliveryDialog(page);
    await delivery.getByRole('button', { name: /Доставка/ }).click();
    await expect(delivery.getByRole('heading', { name: 'Суроғаи доставка' })).toBeVisible();
    await delivery.getByLabel('Шаҳр/Ноҳия').selectOption('Нурободi');
    // A long text, a word that cannot wrap and a second line at once, so the address field and the
    // step after it both get the worst case.
    await delivery.getByLabel('Адреси дақиқ').fill(`${LONG_TEXT}\nхонаи 3`);
    await expectToFit(page);
    await delivery.getByRole('button', { name: 'Давом' }).click();
    await expect(delivery.getByRole('heading', { name: 'Тасдиқи пардохт' })).toBeVisible();
    // Short of the sum: the notice is shown too.
    await expect(delivery.getByText('Баланс кифоя нест!')).toBeVisible();
    await expectToFit(page);
    // The button steps back one stage at a time: from the payment to the address, then from the
    // address to the choice, where collecting from the warehouse can be picked.
    await delivery.getByRole('button', { name: 'Қатъ кардан' }).click();
    await delivery.getByRole('button', { name: 'Қатъ кардан' }).click();
    await delivery.getByRole('button', { name: /Аз склад мегирам/ }).click();
    await expect(delivery.getByRole('heading', { name: 'Пардохт ва таҳвил аз склад' })).toBeVisible();
    await expectToFit(page);
  });

  test('the tracking-code screen with pending codes', async ({ page }) => {
    await answer(page, '/api/user/pending-packages', {
      body: { packages: [{ code: LONG_CODE }, { code: LONG_WORD }, { code: 'YT1' }] },
    });
    await seedStore(page, parcelCustomer);
    await answer(page, '/api/news', { body: { news: [] } });
    await openApp(page);
    await page.getByRole('button', { name: 'Иловаи трек код' }).click();
    // All three pending codes have to be drawn before measuring; two of them are long and one is
    // short.
    await expect(page.locator('.find-pending-card')).toHaveCount(3);
    await page.getByRole('textbox', { name: 'Коди товарро ворид кунед' }).fill(LONG_WORD);
    await expectToFit(page);
  });

  test('the parcel list while it loads', async ({ page }) => {
    await answerList(page, {});
    // Set after the general answers, as it has to take the place of the one for the same path. It
    // is never released, so the spinner stays while both languages are measured.
    await holdAnswer(page, '/api/user/packages', { body: { packages: [] } });
    await openParcels(page, parcelCustomer);
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectToFit(page);
  });

  test('a long parcel list scrolled far down, its title bar gone, and a little back, the bar returned', async ({
    page,
  }) => {
    await answerList(page, {
      packages: {
        body: {
          packages: Array.from({ length: 300 }, (_, i) => parcel(i % 2 ? 'ready' : 'lost', { price: i })),
        },
      },
    });
    await openParcels(page, parcelCustomer);
    await expect(parcelCards(page).first()).toBeVisible();
    // ion-content does not scroll itself: getScrollElement gives the inner element that does, and
    // only after a wait.
    const scrollBy = (dy: number) =>
      page
        .locator('ion-content.packages-content')
        .evaluate(
          async (content: HTMLIonContentElement, by) => (await content.getScrollElement()).scrollBy(0, by),
          dy,
        );
    // Far enough down 300 cards that the title bar has been slid away, which is a state of its own
    // for the check: the bar lies above its frame on purpose.
    await scrollBy(30_000);
    await expect(page.locator('.packages-bar')).not.toBeInViewport();
    await expectToFit(page);
    // Back up a little as a finger does, a few steps of a gesture rather than one jump.
    for (let step = 0; step < 4; step++) {
      // Four steps of 20 make 80 pixels upwards. Two animation frames after each step let the page
      // handle one scroll before the next, so it sees a movement and not a jump.
      await scrollBy(-20);
      await page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
    }
    await expect(page.locator('.packages-bar')).toBeInViewport();
    await expectToFit(page);
  });

  // The second field decides what becomes of a typed code: null types none, 'held' leaves the
  // request unanswered, and any other text is the reason the backend gives for refusing.
  const findStates = [
    { title: 'without pending codes', registers: null },
    { title: 'while a code is registered', registers: 'held' },
    { title: 'with a long refusal', registers: LONG_TEXT },
  ] as const;
  for (const { title, registers } of findStates) {
    test(`the tracking-code screen ${title}`, async ({ page }) => {
      await answer(page, '/api/user/pending-packages', { body: { packages: [] } });
      // The answer is set before the app opens, so it is in place when the button is pressed.
      if (registers === 'held') await holdAnswer(page, '/api/user/add-package', { body: { success: true } });
      else if (registers !== null)
        await answer(page, '/api/user/add-package', { body: { success: false, message: registers } });
      await seedStore(page, parcelCustomer);
      await answer(page, '/api/news', { body: { news: [] } });
      await openApp(page);
      await page.getByRole('button', { name: 'Иловаи трек код' }).click();
      await expect(page.getByText('Кодҳои интизор нест')).toBeVisible();
      if (registers !== null) {
        await page.getByRole('textbox', { name: 'Коди товарро ворид кунед' }).fill(LONG_CODE);
        await page.getByRole('button', { name: 'Илова' }).click();
        // Each case waits for its own sign: the button is busy while the request hangs, or the red
        // message repeats the refusal word for word.
        if (registers === 'held')
          await expect(page.getByRole('button', { name: 'Илова' })).toHaveAttribute('aria-busy', 'true');
        else await expect(page.locator('ion-toast.message-bar--red')).toHaveText(registers);
      }
      await expectToFit(page);
    });
  }
});

test.describe('the wallet', () => {
  // The sums take both signs and the dates two forms, one with a space and no zone, the other ISO
  // with a Z, so rows of different make-up are measured together.
  const wallet = {
    wallet: { success: true, balance: 123456.78, referral_code: 'FARHOD1234567890ABCDEF', referrals: 12345 },
    history: {
      history: [
        { amount: 123456.78, description: LONG_TEXT, created_at: '2025-06-02 10:15:42' },
        { amount: -99999.99, description: 'Пардохти 12 бор', created_at: '2025-06-01T09:05:00.000Z' },
      ],
    },
    referrals: { referrals: [{ name: LONG_NAME, created_at: '2025-05-20 18:30:00' }] },
  };
  // Lists drawn only near the screen: their last rows, drawn once scrolled to, fit as the first do.
  const long = {
    wallet: wallet.wallet,
    history: {
      history: Array.from({ length: 300 }, (_, i) => ({
        amount: i % 2 === 0 ? 50 : -12345.5,
        description: i === 299 ? LONG_TEXT : `Пардохти бори ${i + 1}`,
        created_at: '2025-06-02 10:15:42',
      })),
    },
    referrals: {
      referrals: Array.from({ length: 300 }, (_, i) => ({
        name: i === 299 ? LONG_NAME : `дӯст ${i + 1}`,
        created_at: '2025-05-20 18:30:00',
      })),
    },
  };
  // Zero and empty lists are proper answers, not failures, and lead to the notices that stand in
  // for the rows.
  const empty = {
    wallet: { success: true, balance: 0 },
    history: { history: [] },
    referrals: { referrals: [] },
  };

  const referralTab = (page: Page) =>
    walletLayer(page).locator('ion-segment-button', { hasText: 'Реферал' }).tap();
  // Waits until no spinner is left, so a state is never judged half loaded. The fixture's type is
  // taken from the helper, so the two cannot drift apart.
  const loaded = async (page: Page, fixtures: Parameters<typeof answerWallet>[1]) => {
    await answerWallet(page, fixtures);
    await openWallet(page);
    await expect(walletLayer(page).getByRole('progressbar')).toHaveCount(0);
  };
  /**
   * Scrolls a tab page to its end until the list's last entry stands there whole: rows measured
   * only once drawn may lengthen the list as it is scrolled.
   */
  const toEnd = async (page: Page, tab: number, rows: ReturnType<typeof historyRows>, text: string) => {
    const scroller = walletLayer(page).locator('ion-segment-content').nth(tab);
    await expect
      .poll(async () => {
        // Scrolled again at each try: rows drawn on the way can change the height, and what was
        // the end a moment ago may no longer be it.
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        const last = rows.last();
        // Only the rows near the screen exist, so the last row drawn need not be the list's last
        // entry. Its text tells: only entry 299 of the long lists carries the long one.
        if (!((await last.textContent()) ?? '').includes(text)) return false;
        return last.evaluate((row) => {
          const page = row.closest('ion-segment-content') as HTMLElement;
          return row.getBoundingClientRect().bottom <= page.getBoundingClientRect().bottom + 0.5;
        });
      })
      .toBe(true);
    // Whole, unless enlarged text has made the row taller than its page: then its end shows.
    const fits = await rows.last().evaluate((row) => {
      const page = (row.closest('ion-segment-content') as HTMLElement).getBoundingClientRect();
      return row.getBoundingClientRect().height <= Math.min(page.bottom, window.innerHeight) - page.top;
    });
    // Without a ratio, any visible part of the row is enough.
    await expect(rows.last()).toBeInViewport(fits ? { ratio: 1 } : {});
  };
  const topup = async (page: Page) => {
    await loaded(page, wallet);
    await walletLayer(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
    await expect(topupLayer(page)).toBeVisible();
  };

  // show brings the wallet into the named state and waits for a sign of it; the loop below does
  // the measuring, so a new state needs only an entry here.
  const states: { name: string; show(page: Page): Promise<void> }[] = [
    {
      name: 'while it loads',
      async show(page) {
        await answerWallet(page, wallet);
        // Takes over from the wallet answer just set and is left unreleased. Waiting for the
        // request shows that the spinner belongs to this load.
        const held = await holdAnswer(page, '/api/user/wallet', { body: wallet.wallet });
        await openWallet(page);
        await held.requested;
        await expect(walletLayer(page).getByRole('progressbar')).toBeVisible();
      },
    },
    {
      name: 'the wallet tab with long texts and sums',
      async show(page) {
        await loaded(page, wallet);
        await expect(walletLayer(page).locator('.wallet-balance-sum')).toHaveText('123456.78 сомон');
        await expect(historyRows(page)).toHaveCount(2);
      },
    },
    {
      name: 'the referral tab with a long code and name',
      async show(page) {
        await loaded(page, wallet);
        await referralTab(page);
        await expect(referralRows(page)).toHaveCount(1);
      },
    },
    {
      name: 'the wallet tab without history',
      async show(page) {
        await loaded(page, empty);
        await expect(walletLayer(page).getByText('Таърих нест')).toBeVisible();
      },
    },
    {
      name: 'the referral tab without referrals',
      async show(page) {
        await loaded(page, empty);
        await referralTab(page);
        await expect(walletLayer(page).getByText('Ҳанӯз реферал нест')).toBeVisible();
      },
    },
    {
      name: 'the end of a long history',
      show: async (page) => {
        await loaded(page, long);
        // Page 0 is the wallet tab and page 1 the referral tab; the number picks the page to
        // scroll, so it has to go with the rows that are passed.
        await toEnd(page, 0, historyRows(page), LONG_TEXT);
      },
    },
    {
      name: 'the end of a long referral list',
      show: async (page) => {
        await loaded(page, long);
        await referralTab(page);
        await toEnd(page, 1, referralRows(page), LONG_NAME);
      },
    },
    {
      name: 'the promo code copied',
      async show(page) {
        await loaded(page, wallet);
        await referralTab(page);
        // The button is found by the start of the code it shows. The amber message is awaited, as
        // it is the sign that the tap has copied the code.
        await walletLayer(page)
          .getByRole('button', { name: /FARHOD/ })
          .tap();
        await expect(page.locator('ion-toast.message-bar--amber')).toHaveText('Нусха гирифта шуд!');
      },
    },
    {
      name: 'the top-up screen with a large amount',
      async show(page) {
        await topup(page);
        await topupLayer(page).getByRole('textbox', { name: 'Маблағ (сомон)' }).fill('123456.78');
      },
    },
    {
      name: 'the top-up screen with a long refusal',
      async show(page) {
        // Set before the screen opens; the refusal comes only once an amount is chosen and the
        // payment pressed.
        await answer(page, '/api/user/topup-create', { body: { success: false, message: LONG_TEXT } });
        await topup(page);
        await topupLayer(page).getByRole('button', { name: /^500/ }).tap();
        await topupLayer(page).getByRole('button', { name: 'Пардохт кунед' }).tap();
        await expect(page.locator('ion-toast.message-bar--red')).toHaveText(LONG_TEXT);
      },
    },
  ];

  for (const state of states) {
    test(state.name, async ({ page }) => {
      await state.show(page);
      await expectToFit(page);
    });
  }
});

test.describe('the shop', () => {
  // Sizes and colours are the backend's words, as many and as long as it likes.
  const long = {
    ...shirt,
    id: 9,
    name: LONG_NAME,
    price: 123456.78,
    description: LONG_TEXT,
    sizes: ['XS', 'S', 'M', 'L', 'XL', 'XXL', 'XXXL', '4XL', '5XL', '110-116', '122-128'],
    colors: ['Хокистарии тираи металлӣ бо рахҳои сафед', 'Сиёҳ', LONG_COLOUR],
  };
  // The long product comes first, so it is among the cards drawn at the top of the grid.
  const products = [long, ...catalogue];

  test('its grid and the product sheet', async ({ page }) => {
    await openShop(page, products);
    await expect(shopCard(page, LONG_NAME)).toBeVisible();
    await expectToFit(page);
    // Rows are placed by a height worked out from the width: cards keep their ratio and the gap
    // between rows is the gap between the columns.
    const [first, second, below] = await page
      .locator('.shop-card')
      .evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getBoundingClientRect().toJSON()));
    // Fewer than three cards fail here. The condition after it only tells the compiler that all
    // three exist.
    expect(first && second && below).toBeTruthy();
    if (first && second && below) {
      // A card 180 wide is 250 tall. With two columns, a gap of 12 between them must come back as
      // 12, give or take half a pixel, between the rows. With one card a row, the two gaps between
      // rows are compared instead.
      expect(first.width / first.height).toBeCloseTo(0.72, 2);
      // Enlarged text on a narrow phone leaves one card a row.
      if (second.top > first.top) expect(below.top - second.bottom).toBeCloseTo(second.top - first.bottom, 0);
      else expect(below.top - first.bottom).toBeCloseTo(second.left - first.right, 0);
    }
    await shopCard(page, LONG_NAME).click();
    await expect(productSheet(page).getByRole('button', { name: 'Илова ба Корзина' })).toBeVisible();
    await expectToFit(page);
  });

  // The two cases differ by the balance. Twenty pieces at 123456.78 come to 2469135.60, far above
  // 10 and well below 99999999, so the same cart ends in the shortfall dialog or in an accepted
  // order.
  const dialogs = [
    {
      title: 'the cart sheet and the shortfall dialog',
      balance: 10,
      order: { success: true },
      dialog: 'Баланс кам аст',
    },
    {
      title: 'the accepted order dialog',
      balance: 99999999,
      order: { success: true, package_code: LONG_CODE },
      dialog: 'Фармоиш қабул шуд!',
    },
  ];
  for (const { title, balance, order, dialog } of dialogs) {
    test(title, async ({ page }) => {
      await answer(page, '/api/user/wallet', { body: { success: true, balance } });
      await answer(page, '/api/user/order/create', { body: order });
      await openShop(page, products);
      await addFromSheet(page, LONG_NAME, { size: '122-128', color: LONG_COLOUR, quantity: 20 });
      await addFromSheet(page, shirt.name, { size: 'L', color: 'Сафед' });
      const cart = await openCart(page);
      // The cart sheet is measured before the order is sent, because the sheet closes when the
      // dialog takes its place.
      await expectToFit(page);
      await cart.getByRole('button', { name: 'Фармоиш додан' }).click();
      await expect(cart).toBeHidden();
      await expect(page.locator('ion-modal').filter({ hasText: dialog })).toBeVisible();
      await expectToFit(page);
    });
  }

  test('while the catalogue loads and once it has failed', async ({ page }) => {
    const held = await holdAnswer(page, '/api/products', { body: { products: [] } });
    // null in place of products leaves the catalogue to the held answer above.
    await openShop(page, null);
    await held.requested;
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectToFit(page);
    // Plain text where a catalogue is expected makes the load fail, even though an answer did
    // arrive.
    held.release({ body: 'oops', contentType: 'text/plain' });
    await expect(page.getByRole('progressbar')).toBeHidden();
    await expectToFit(page);
  });

  test('the sheet of a product without sizes', async ({ page }) => {
    await openShop(page, products);
    await shopCard(page, 'Кулоҳи бейсболка').click();
    // With no size to choose, the product cannot be added, so the button's disabled look is what
    // gets measured.
    await expect(productSheet(page).getByRole('button', { name: 'Илова ба Корзина' })).toBeDisabled();
    await expectToFit(page);
  });

  test('an empty cart, one below the minimum, and a refusal', async ({ page }) => {
    await answer(page, '/api/user/wallet', { body: { success: true, balance: 99999999 } });
    await answer(page, '/api/user/order/create', { body: { success: false, message: LONG_TEXT } });
    await openShop(page, products);
    const cart = await openCart(page);
    await expect(cart.getByText('Корзина холӣ аст')).toBeVisible();
    await expectToFit(page);
    // Closes the sheet without touching the cart, so that the product can be added from the grid
    // behind it.
    await page.keyboard.press('Escape');
    await expect(cart).toBeHidden();
    // Nineteen pieces are one short of the minimum of 20, which is the figure the note names.
    await addFromSheet(page, LONG_NAME, { size: '122-128', color: LONG_COLOUR, quantity: 19 });
    await openCart(page);
    await expect(cart.getByRole('note')).toHaveText('Ҳанӯз 1 дона камаст (ҳадди ақал 20)');
    await expectToFit(page);
    // One more makes 20, so the order can be sent and the backend's refusal, set at the start, is
    // reached.
    await cart.getByRole('button', { name: 'Зиёд кардан' }).click();
    await cart.getByRole('button', { name: 'Фармоиш додан' }).click();
    await expect(cart).toBeHidden();
    await expect(page.locator('ion-toast')).toContainText(LONG_WORD);
    await expectToFit(page);
  });

  test('an accepted order whose code runs on keeps its button on the screen', async ({ page }) => {
    await answer(page, '/api/user/wallet', { body: { success: true, balance: 99999999 } });
    await answer(page, '/api/user/order/create', {
      body: { success: true, package_code: LONG_WORD.repeat(40) },
    });
    await openShop(page, products);
    // Twenty pieces meet the minimum, and the balance is ample, so the order goes straight through
    // to the accepted dialog.
    await addFromSheet(page, shirt.name, { size: 'L', quantity: 20 });
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'Фармоиш додан' }).click();
    const accepted = page.locator('ion-modal').filter({ hasText: 'Фармоиш қабул шуд!' });
    await expect(accepted).toBeVisible();
    await expectToFit(page);
    // The general check accepts a button that has to be scrolled to. This one asks for more:
    // despite a code forty links long, the button is wholly in view.
    await expect(accepted.getByRole('button', { name: 'Хуб' })).toBeInViewport({ ratio: 1 });
  });
});

test.describe('the chat', () => {
  // Every third message is the customer's, starting with the first: a short greeting at even
  // positions and the long word at odd ones, such as the fourth message. The rest are long texts
  // from the operator, with ids from 1 to 300.
  const longTalk = conversation(
    ...Array.from({ length: 300 }, (_, i) =>
      i % 3 === 0 ? mine(i + 1, i % 2 ? LONG_WORD : 'салом') : operator(i + 1, LONG_TEXT),
    ),
  );
  // The answer the AI gives is set by the caller before this runs. The warehouse address joins
  // Chinese characters to the long name, so its line has few places to break.
  const aiTab = async (page: Page) => {
    await answer(page, '/api/chat/messages', conversation());
    await openChat(page, { name: LONG_NAME, warehouse: `广东省广州市白云区-${LONG_NAME}-TC00042` });
    await chatTab(page, 'AI').click();
  };
  // Four times as wide as it is tall, so its width is what the bubble has to tame.
  const screenshot = { name: 'screenshot.png', mimeType: 'image/png', buffer: pngPicture(1200, 300) };
  // reach brings the chat into the named state and waits for its sign; the loop below measures it.
  const states: { name: string; reach(page: Page): Promise<void> }[] = [
    {
      name: 'the conversation while it loads',
      async reach(page) {
        await holdAnswer(page, '/api/chat/messages', conversation());
        await openChat(page);
        await expect(page.locator('.operator-chat').getByRole('progressbar')).toBeVisible();
      },
    },
    {
      name: 'an empty conversation',
      async reach(page) {
        await answer(page, '/api/chat/messages', conversation());
        await openChat(page);
        await page.getByText('Паёми худро нависед').waitFor();
      },
    },
    {
      name: 'a conversation with long messages and a long word typed',
      async reach(page) {
        await answer(
          page,
          '/api/chat/messages',
          conversation(operator(1, LONG_TEXT), mine(2, LONG_WORD), operator(3, 'салом')),
        );
        await openChat(page, { name: LONG_NAME });
        // The short greeting is the last of the three messages, so seeing it means the long ones
        // above it have been drawn.
        await page.getByText('салом').waitFor();
        await messageField(page).fill(LONG_WORD);
      },
    },
    {
      name: 'a long conversation of long messages, at its end',
      async reach(page) {
        await answer(page, '/api/chat/messages', longTalk);
        await openChat(page);
        // The last message is found by its position in the whole conversation, not by counting the
        // rows in the page. It has to be in view without any scrolling by the test.
        await expect(page.locator('.operator-chat-list > li[aria-posinset="300"]')).toBeInViewport();
      },
    },
    {
      name: 'the news tab',
      async reach(page) {
        await answer(page, '/api/chat/messages', conversation());
        await openChat(page);
        await chatTab(page, 'Хабарҳо').click();
        await expect(page.getByRole('tabpanel', { name: 'Хабарҳо' })).toHaveText('Хабарҳо нест');
      },
    },
    {
      name: 'the AI tab while a wide picture is checked',
      async reach(page) {
        // Held before the tab is opened and never released, so the notice that the picture is
        // being checked stays up.
        await holdAnswer(page, '/v1/messages', { body: {} });
        await aiTab(page);
        await pickPicture(page, screenshot);
        await page.getByText('Тафтиш мекунам...').waitFor();
      },
    },
    {
      name: 'the AI tab with a long answer',
      async reach(page) {
        await answer(page, '/v1/messages', { body: { content: [{ type: 'text', text: LONG_TEXT }] } });
        await aiTab(page);
        await pickPicture(page, screenshot);
        // The third entry is the outcome of the check: the long answer here, the error text in the
        // state after this one.
        await expect(page.locator('.ai-chat-list > li')).toHaveCount(3);
      },
    },
    {
      name: 'the AI tab after a failed check',
      async reach(page) {
        // The connection breaks instead of an error status coming back, so the app has to deal
        // with a request that failed outright.
        await page.route(
          (url) => url.pathname === '/v1/messages',
          (route) => route.abort('connectionreset'),
        );
        await aiTab(page);
        await pickPicture(page, screenshot);
        await expect(page.locator('.ai-chat-list > li').nth(2)).toHaveText(/^Хато: /);
      },
    },
  ];
  for (const state of states) {
    test(state.name, async ({ page }) => {
      await state.reach(page);
      await expectToFit(page);
    });
  }
});

test.describe('settings and the screens it leads to', () => {
  const longCustomer = { ...customer, name: LONG_NAME, user_code: 'TC0004212345678' };

  // The second customer has only a sign-in and a phone number stored, so the header shows a
  // general word in place of the name.
  const settingsFacts = [
    { facts: 'long facts', stored: longCustomer, name: LONG_NAME },
    { facts: 'nothing but the sign-in', stored: { logged_in: true, phone: PHONE }, name: 'Корбар' },
  ];
  for (const { facts, stored, name } of settingsFacts) {
    test(`settings with ${facts}`, async ({ page }) => {
      await openSettings(page, stored);
      await expect(page.locator('.settings-header').getByRole('heading')).toHaveText(name);
      await expectToFit(page);
    });
  }

  test('the profile editor and its saving overlay', async ({ page }) => {
    const held = await holdAnswer(page, '/api/auth/set-profile', {
      body: { success: true, warehouse_address: 'Склад 3', user_code: 'TC00043' },
    });
    await openHome(page, longCustomer);
    await page.locator('.home-who').tap();
    await expect(top(page, 'EditProfileScreen')).toBeVisible();
    await expectToFit(page);
    // The clock stops before saving, so no timer can move the screen on while the overlay is
    // measured in both languages.
    await pauseClock(page, 50);
    await top(page, 'EditProfileScreen').getByRole('button', { name: 'Сабт кардан' }).tap();
    await held.requested;
    // Released only once the request is known to have been made, so the answer meets a save that
    // is under way.
    held.release();
    await expect(page.getByRole('dialog', { name: 'Сабт шуд' })).toBeVisible();
    await expectToFit(page);
  });

  test('the profile editor with a long name typed', async ({ page }) => {
    await openHome(page, longCustomer);
    await page.locator('.home-who').tap();
    await expect(top(page, 'EditProfileScreen')).toBeVisible();
    // A name without spaces that is wider than the field; the field has to scroll it inside rather
    // than grow.
    await page.getByRole('textbox', { name: 'Номи шумо' }).fill(LONG_WORD);
    await expectToFit(page);
  });

  test('the calculator before any result', async ({ page }) => {
    await openHome(page);
    await openService(page, 'Ҳисоб', 'CalcScreen');
    await expectToFit(page);
  });

  test('the tutorial while its video loads', async ({ page }) => {
    // The handler neither answers nor aborts, so the video's request stays open and the spinner
    // remains.
    await page.route(/\/video\.mp4/, () => {});
    await openHome(page);
    await openService(page, 'Омӯзиши дарсҳо', 'TutorialScreen');
    await expect(top(page, 'TutorialScreen').getByRole('progressbar')).toBeVisible();
    await expectToFit(page);
  });

  // The field names are the labels to type under. Long figures are typed so that the result is
  // long as well and strains its line.
  const calculations = [
    {
      title: 'by weight',
      card: 'Ҳисоби вазн',
      fields: { Вазн: '99999999.99' },
      button: 'Ҳисоб',
    },
    {
      title: 'by volume',
      card: 'Ҳисоби ҳаҷм',
      fields: { Дорозӣ: '99999.9', Паҳно: '99999.9', Баландӣ: '99999.9' },
      button: 'Ҳисоб кун',
    },
  ];
  for (const { title, card, fields, button } of calculations) {
    test(`the calculator ${title}, with a result`, async ({ page }) => {
      await openHome(page);
      await openService(page, 'Ҳисоб', 'CalcScreen');
      for (const [label, typed] of Object.entries(fields))
        await page.getByRole('textbox', { name: label }).fill(typed);
      const region = page.getByRole('region', { name: card });
      // Exact and within its card: the button of one calculation is named by a word that begins
      // the button of the other.
      await region.getByRole('button', { name: button, exact: true }).tap();
      await expect(region.getByRole('status')).toContainText('Натиҷа:');
      await expectToFit(page);
    });
  }

  // Each opened by its tile on the dashboard's services or in settings.
  const screens = [
    { screen: 'TariffScreen', tile: 'Тарифҳо', from: 'home' },
    { screen: 'TutorialScreen', tile: 'Омӯзиши дарсҳо', from: 'home' },
    { screen: 'ShippingScreen', tile: 'Шартҳои интиқол', from: 'settings' },
    { screen: 'BannedItemsScreen', tile: 'Молҳои манъшуда', from: 'settings' },
    { screen: 'RateScreen', tile: 'Баҳо гузоштан', from: 'settings' },
  ];
  for (const { screen, tile, from } of screens) {
    test(`the ${tile} screen`, async ({ page }) => {
      // The tiles on the dashboard go through the helper that also waits for the screen; from
      // settings, the button is tapped here and the screen awaited by name.
      if (from === 'home') {
        await openHome(page);
        await openService(page, tile, screen);
      } else {
        await openSettings(page);
        await page.getByRole('button', { name: tile }).tap();
        await expect(top(page, screen)).toBeVisible();
      }
      await expectToFit(page);
    });
  }
});
