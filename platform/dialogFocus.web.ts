import { useLayoutEffect, useRef } from 'react';

import type { DialogFocusOptions } from './dialogFocus.types';

export type { DialogFocusOptions };

/*
 * A browser lets the keyboard and a screen reader wander anywhere in the
 * document, so a dialog here takes three steps of its own: it makes what it
 * covers inert (unreachable by Tab, Enter, pointer and screen reader alike),
 * it keeps Tab among its own controls, and it gives the focus back to what
 * had it when it closes. Dialogs may stack (an alert over the call prompt);
 * only the top one answers the keyboard.
 */

type OpenDialog = { box: HTMLElement; escape: () => void };

const openDialogs: OpenDialog[] = [];

/** How many open dialogs made an element inert, and whether it was inert before them. */
const inertMarks = new WeakMap<Element, { count: number; wasInert: boolean }>();

/** Overlays left inert while their dialog is drawn closed (sliding or fading out). */
const closedOverlays = new Set<Element>();

function markInert(element: Element): void {
  const mark = inertMarks.get(element) ?? { count: 0, wasInert: element.hasAttribute('inert') };
  mark.count += 1;
  inertMarks.set(element, mark);
  element.setAttribute('inert', '');
}

function unmarkInert(element: Element): void {
  const mark = inertMarks.get(element);
  if (!mark) return;
  mark.count -= 1;
  if (mark.count > 0) return;
  inertMarks.delete(element);
  if (!mark.wasInert) element.removeAttribute('inert');
}

/** Everything beside the overlay and beside each of its ancestors, up to the scope. */
function coveredBy(overlay: Element, scope: Element): Element[] {
  const covered: Element[] = [];
  for (let node = overlay; node !== scope && node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node) covered.push(sibling);
    }
  }
  return covered;
}

/** The overlay's ancestor that lies directly in the scope (a portal's root, or the overlay). */
function outermost(overlay: Element, scope: Element): Element {
  let node = overlay;
  while (node.parentElement && node.parentElement !== scope) node = node.parentElement;
  return node;
}

function reopen(overlayRoot: Element): void {
  if (closedOverlays.delete(overlayRoot)) unmarkInert(overlayRoot);
}

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';

/** The dialog's controls in Tab order of the document. */
function controlsIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/**
 * The dialog's first button, or its first control: a message that scrolls can
 * take the focus too, but a dialog opens on what answers it.
 */
function focusInto(box: HTMLElement, controls = controlsIn(box)): void {
  const first =
    controls.find((control) => control.matches('button, [role="button"]')) ?? controls[0];
  if (first) {
    first.focus();
    return;
  }
  box.tabIndex = -1;
  box.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.escape();
    return;
  }
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const controls = controlsIn(top.box);
  if (controls.length === 0) {
    focusInto(top.box, controls);
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next =
    at === -1
      ? event.shiftKey
        ? controls.length - 1
        : 0
      : (at + step + controls.length) % controls.length;
  controls[next].focus();
}

function opened(dialog: OpenDialog): void {
  openDialogs.push(dialog);
  if (openDialogs.length === 1) document.addEventListener('keydown', onKeyDown, true);
}

function closed(dialog: OpenDialog): void {
  const at = openDialogs.indexOf(dialog);
  if (at !== -1) openDialogs.splice(at, 1);
  if (openDialogs.length === 0) document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * While `isOpen`: everything the overlay covers is inert, the focus is in the
 * dialog's first control and Tab and Shift+Tab cycle through its controls,
 * Escape runs `onEscape`. On closing, the focus goes back to what had it
 * before, and an overlay still drawn while it animates out takes no focus.
 */
export function useDialogFocus({ isOpen, dialog, overlay, covers, onEscape }: DialogFocusOptions) {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  const closedRoot = useRef<Element | undefined>(undefined);

  useLayoutEffect(() => {
    const box = dialog.current as unknown as HTMLElement | null;
    const layer = overlay.current as unknown as HTMLElement | null;
    if (!isOpen || !box || !layer) return;
    const scope = covers === 'window' ? document.body : (layer.parentElement ?? document.body);
    const overlayRoot = outermost(layer, scope);
    reopen(overlayRoot);
    const opener = document.activeElement;
    const covered = coveredBy(layer, scope);
    covered.forEach(markInert);
    const entry: OpenDialog = { box, escape: () => escape.current?.() };
    opened(entry);
    focusInto(box);
    return () => {
      closed(entry);
      covered.forEach(unmarkInert);
      if (layer.isConnected && !closedOverlays.has(overlayRoot)) {
        closedOverlays.add(overlayRoot);
        markInert(overlayRoot);
        closedRoot.current = overlayRoot;
      }
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
        opener.focus();
      }
    };
  }, [isOpen, dialog, overlay, covers]);

  useLayoutEffect(
    () => () => {
      if (closedRoot.current) reopen(closedRoot.current);
    },
    [],
  );
}
