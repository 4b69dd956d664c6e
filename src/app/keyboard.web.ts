import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { TAB_BAR_ID } from './tabBarId';
import { colors } from './theme';

export { TAB_BAR_ID };

// The page's keyboard: what a reader without a finger or a mouse needs from every screen,
// kept in one place on the page rather than in each control.

const GROUPS = '[role="tablist"], [role="radiogroup"]';
const MEMBER: Record<string, string> = { tablist: 'tab', radiogroup: 'radio' };
// Controls whose role promises Space as well as Enter, which the buttons have by themselves.
const SPACE_ROLES = new Set(['tab', 'switch', 'checkbox', 'radio']);

const isChosen = (element: Element) => element.getAttribute('aria-selected') === 'true' || element.getAttribute('aria-checked') === 'true';

/** The members of a tab list or radio group a reader can reach now. */
function members(group: Element): HTMLElement[] {
  const role = MEMBER[group.getAttribute('role') ?? ''];
  return Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (element) => element.closest(GROUPS) === group && !element.closest('[inert]') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/** Right to left, then top to bottom: the order a reader of Arabic takes them in. */
function inReadingOrder(elements: HTMLElement[]): HTMLElement[] {
  const place = new Map(elements.map((element) => [element, element.getBoundingClientRect()]));
  return [...elements].sort((a, b) => {
    const ra = place.get(a)!;
    const rb = place.get(b)!;
    if (Math.abs(ra.top - rb.top) >= Math.min(ra.height, rb.height) / 2) return ra.top - rb.top;
    return rb.right - ra.right;
  });
}

/**
 * One stop of the Tab key per group: the chosen member (or the first, when none is) takes
 * focus, the others are reached with the arrows.
 */
function rove(group: Element): void {
  const all = members(group);
  if (all.length === 0) return;
  const chosen = all.find(isChosen) ?? inReadingOrder(all)[0];
  for (const element of all) {
    const wanted = element === chosen ? '0' : '-1';
    if (element.getAttribute('tabindex') !== wanted) element.setAttribute('tabindex', wanted);
  }
}

/** What screen readers are told is not there is out of the keyboard's reach too. */
function followHidden(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden !== element.hasAttribute('inert')) element.toggleAttribute('inert', hidden);
}

function watchTree(root: HTMLElement, skip: HTMLElement): void {
  const touchedGroups = new Set<Element>();
  const update = (records: MutationRecord[]) => {
    // The skip link is there while the tab bar is (not on the splash nor the intro).
    skip.hidden = document.getElementById(TAB_BAR_ID) === null;
    for (const record of records) {
      if (record.type === 'attributes') {
        const target = record.target as Element;
        if (record.attributeName === 'aria-hidden') followHidden(target);
        const group = target.closest(GROUPS);
        if (group) touchedGroups.add(group);
        continue;
      }
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (node.hasAttribute('aria-hidden')) followHidden(node);
        node.querySelectorAll('[aria-hidden]').forEach(followHidden);
        const around = node.closest(GROUPS);
        if (around) touchedGroups.add(around);
        node.querySelectorAll(GROUPS).forEach((group) => touchedGroups.add(group));
      }
    }
    for (const group of touchedGroups) if (group.isConnected) rove(group);
    touchedGroups.clear();
  };
  root.querySelectorAll('[aria-hidden]').forEach(followHidden);
  root.querySelectorAll(GROUPS).forEach(rove);
  new MutationObserver(update).observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'aria-selected', 'aria-checked'],
  });
}

/** The arrow keys' step within a group: tabs run sideways, radio rows down the page. */
function step(role: string, key: string): number | 'first' | 'last' | undefined {
  if (key === 'Home') return 'first';
  if (key === 'End') return 'last';
  // Right to left: the next one is to the left.
  if (key === 'ArrowLeft') return 1;
  if (key === 'ArrowRight') return -1;
  if (role === 'radio' && key === 'ArrowDown') return 1;
  if (role === 'radio' && key === 'ArrowUp') return -1;
  return undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target as HTMLElement | null;
  const role = target?.getAttribute?.('role') ?? '';
  if (!target) return;

  if ((event.key === ' ' && SPACE_ROLES.has(role)) || (event.key === 'Enter' && role === 'link' && !target.hasAttribute('href'))) {
    event.preventDefault();
    target.click();
    return;
  }

  const group = (role === 'tab' || role === 'radio') && target.closest(GROUPS);
  const move = group ? step(role, event.key) : undefined;
  if (!group || move === undefined) return;
  const order = inReadingOrder(members(group));
  const at = order.indexOf(target);
  const next = move === 'first' ? order[0] : move === 'last' ? order[order.length - 1] : order[at + move];
  event.preventDefault();
  if (!next || next === target) return;
  next.focus();
  // Moving to a tab or a radio chooses it, as the arrows do in the platform's own controls.
  next.click();
}

/** The first stop of the Tab key: straight to the tab bar, past the screen's content. */
function skipLink(): HTMLAnchorElement {
  const link = document.createElement('a');
  link.id = 'skip-to-tabbar';
  link.href = `#${TAB_BAR_ID}`;
  link.textContent = 'انتقل إلى شريط التبويب';
  link.addEventListener('click', (event) => {
    event.preventDefault();
    const bar = document.getElementById(TAB_BAR_ID);
    const tab = bar?.querySelector<HTMLElement>('[role="tab"][tabindex="0"]') ?? bar?.querySelector<HTMLElement>('[role="tab"]');
    tab?.focus();
  });
  return link;
}

// A ring two colours deep reads on the house blue, on white and over a picture alike. Drawn
// inside the control, where a full-width card's edges lie at the screen's, and over what the
// control holds: a picture filling a card would cover an outline. A heading, given focus when
// its screen opens, is ringed outside its words instead. In the dark theme (the page's
// `color-scheme`) the two colours change places, the outer one light against dark screens;
// a browser without `light-dark()` keeps the first declaration.
const OUTER = `light-dark(${colors.black}, ${colors.white})`;
const INNER = `light-dark(${colors.white}, ${colors.black})`;
const STYLE = `
:focus-visible { outline: 3px solid ${colors.black} !important; outline: 3px solid ${OUTER} !important; outline-offset: -3px !important; }
:focus-visible::after { content: ""; position: absolute; inset: 0; z-index: 1; border-radius: inherit; border: 3px solid ${colors.black}; border-color: ${OUTER}; box-shadow: inset 0 0 0 2px ${colors.white}; box-shadow: inset 0 0 0 2px ${INNER}; pointer-events: none; }
[role="heading"]:focus-visible, h1:focus-visible, h2:focus-visible { outline-offset: 2px !important; box-shadow: 0 0 0 5px ${colors.white}; box-shadow: 0 0 0 5px ${INNER}; }
[role="heading"]:focus-visible::after, h1:focus-visible::after, h2:focus-visible::after { content: none; }
#skip-to-tabbar { position: fixed; top: 0; right: 0; z-index: 10000; padding: 12px 16px; background: ${colors.houseBlue}; color: ${colors.white}; font: bold 16px Cairo, sans-serif; text-decoration: underline; transform: translateY(-110%); }
#skip-to-tabbar:focus { transform: none; }
`;

/**
 * Sets up the page's keyboard: the skip link, the focus ring, hidden screens out of reach,
 * one Tab stop per tab list and radio group with the arrows inside, and Space on the controls
 * whose role promises it.
 */
export function setUpKeyboard(): void {
  const style = document.createElement('style');
  style.id = 'korvale-keyboard';
  style.textContent = STYLE;
  document.head.appendChild(style);
  const skip = skipLink();
  skip.hidden = true;
  document.body.insertBefore(skip, document.body.firstChild);
  // Before the controls' own handlers, which keep Enter on a link to themselves.
  document.addEventListener('keydown', onKeyDown, true);
  // The app's own tree: what the page draws around it (its splash picture) is left as it is.
  watchTree(document.getElementById('root') ?? document.body, skip);
}

/** Escape, while the screen calling this shows, does what its close or back control does (nothing without one). */
export function useEscape(onEscape: (() => void) | undefined): void {
  const focused = useIsFocused();
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!focused || !onEscape) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [focused, onEscape]);
}
