import { equalsIgnoringCase } from './case-fold';

describe('case fold', () => {
  it('treats texts that differ only in letter case as equal, in every script', () => {
    const cases: [string, string, boolean][] = [
      ['Бег', 'бег', true],
      ['БЕГ', 'бЕг', true],
      ['Ёлка', 'ёЛКА', true],
      ['Running', 'rUNNING', true],
      ['DV_MOOD', 'dv_mood', true],
      ['Straße', 'STRASSE', true],
      ['ΟΔΟΣ', 'οδος', true],
      ['Бег', 'Бет', false],
      ['ёж', 'еж', false],
      ['Run', 'Run ', false],
      ['Бег', 'Beg', false],
      // The dotless ı is a letter of its own; I is the upper case of i, whatever the language.
      ['kır', 'kir', false],
      ['kır', 'KIR', false],
      ['KIR', 'kir', true],
      ['kır', 'kır', true],
      ['ıı', 'ii', false],
    ];
    for (const [a, b, equal] of cases) expect(equalsIgnoringCase(a, b), `${a} / ${b}`).toBe(equal);
  });
});
