/*
 * Checks the browser's download and file picker without opening either. Clicks on links and inputs
 * are replaced by recorders, and the tests then play the browser's part by sending the events the
 * picker would send.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserTextFileExchange } from './text-file-exchange.service';

describe('BrowserTextFileExchange', () => {
  let exchange: BrowserTextFileExchange;

  beforeEach(() => {
    // The class calls `inject` in a field initialiser, so it must be built inside an injection
    // context.
    exchange = TestBed.runInInjectionContext(() => new BrowserTextFileExchange());
  });

  afterEach(() => vi.restoreAllMocks());

  it('downloads the text as a file of the given name and type, leaving nothing in the page', async () => {
    let blob: Blob | undefined;
    URL.createObjectURL = vi.fn((value: Blob) => ((blob = value), 'blob:backup'));
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Noted during the click, because the link is removed from the page straight after it.
      clicked.push({
        href: this.href,
        download: this.download,
        attached: document.body.contains(this),
      });
    });

    await exchange.download('U2FsdGVkX1+abc', '2026-03-29.txt', 'text/plain');

    expect(clicked).toEqual([{ href: 'blob:backup', download: '2026-03-29.txt', attached: true }]);
    expect(blob?.type).toBe('text/plain');
    expect(await blob?.text()).toBe('U2FsdGVkX1+abc');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it("gives the picked file's text, and nothing when the picker is closed without a pick", async () => {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
    });

    const picked = exchange.pickText('.txt');
    // `pickText` clicks its input before it returns, so `inputs[0]` is already there. The file
    // must be in place before the change event, whose listener reads it at once.
    Object.defineProperty(inputs[0], 'files', {
      value: [new File(['Пароль? нет, текст'], 'backup.txt')],
    });
    inputs[0].dispatchEvent(new Event('change'));
    expect(await picked).toBe('Пароль? нет, текст');
    expect([inputs[0].type, inputs[0].accept]).toEqual(['file', '.txt']);

    const cancelled = exchange.pickText('.txt');
    inputs[1].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeUndefined();
  });
});
