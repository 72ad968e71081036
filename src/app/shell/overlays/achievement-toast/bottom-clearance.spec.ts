/*
 * Checks the measured clearance on small hand-built documents whose controls report prescribed
 * positions, since no real layout takes place. The result is the viewport height minus the top of
 * the highest control that counts.
 */
import { bottomClearance } from './bottom-clearance';

type Rect = { top: number; height: number };

/** A root screen in a 640 px high viewport, each control laid out at the given place (or not at all). */
function screenWith(controls: { html: string; rect: Rect | null }[]): Document {
  const document = window.document.implementation.createHTMLDocument('screen');
  // A document created this way has no window of its own, so one with a fixed height is supplied.
  Object.defineProperty(document, 'defaultView', { value: { innerHeight: 640 } });
  document.body.innerHTML = `<div id="main-content"></div>`;
  for (const { html, rect } of controls) {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const element = holder.firstElementChild as HTMLElement;
    // A null place reports zero width and height, as an undisplayed element does, and the
    // measurement skips it.
    element.getBoundingClientRect = () =>
      ({
        top: rect?.top ?? 0,
        height: rect?.height ?? 0,
        width: rect ? 360 : 0,
      }) as DOMRect;
    // The selector finds footers and floating buttons only inside main-content, but the tab bar
    // anywhere.
    const parent = html.startsWith('<app-tabs')
      ? document.body
      : document.getElementById('main-content')!;
    parent.appendChild(element);
  }
  return document;
}

const TABS = { html: '<app-tabs></app-tabs>', rect: { top: 584, height: 56 } };
const FOOTER = { html: '<ion-footer></ion-footer>', rect: { top: 520, height: 64 } };

describe('bottomClearance', () => {
  // With a height of 640, tops at 584, 520 and 450 give 56, 120 and 190; the smallest top decides,
  // whatever the order of the controls.
  it.each([
    ['the tab bar alone', [TABS], 56],
    ['a footer above the tab bar', [TABS, FOOTER], 120],
    [
      'a floating button above the footer',
      [
        TABS,
        FOOTER,
        { html: '<ion-fab vertical="bottom"></ion-fab>', rect: { top: 450, height: 56 } },
      ],
      190,
    ],
    [
      "an earlier screen's footer, no longer displayed",
      [TABS, { html: '<ion-footer></ion-footer>', rect: null }],
      56,
    ],
    [
      'a floating button at the top of the screen',
      [TABS, { html: '<ion-fab vertical="top"></ion-fab>', rect: { top: 60, height: 56 } }],
      56,
    ],
    ['nothing laid out', [{ html: '<app-tabs></app-tabs>', rect: null }], null],
  ] as const)('%s', (_, controls, expected) => {
    expect(bottomClearance(screenWith([...controls]))).toBe(expected);
  });
});
