import { dropEditingHistory } from './editing-history';

describe('dropEditingHistory', () => {
  it('puts every text field back where it was, with its value, and leaves the focused one in place', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<label>A <input id="a"></label><span>x</span><textarea id="b"></textarea><input id="c"><i>end</i>';
    document.body.append(root);
    const a = root.querySelector<HTMLInputElement>('#a')!;
    const b = root.querySelector<HTMLTextAreaElement>('#b')!;
    const c = root.querySelector<HTMLInputElement>('#c')!;
    a.value = 'Walk';
    b.value = 'Along the river';
    // Another spec's overlay left open can trap the focus, so the document is told which field
    // has it rather than asked to move it.
    const focus = vi.spyOn(document, 'activeElement', 'get').mockReturnValue(c);
    const before = root.innerHTML;
    // Taken out and put back: the document sees each field but the focused one removed.
    const observer = new MutationObserver(() => undefined);
    observer.observe(root, { childList: true, subtree: true });

    dropEditingHistory(root);
    const removed = observer.takeRecords().flatMap((record) => [...record.removedNodes]);

    expect(root.innerHTML).toBe(before);
    expect([a.value, b.value]).toEqual(['Walk', 'Along the river']);
    expect(removed).toEqual([a, b]);
    expect(document.activeElement).toBe(c);
    expect(root.querySelector('#a')).toBe(a);
    focus.mockRestore();
    root.remove();
  });
});
