import { widgetColors } from '../../domain/dashboard/dashboard-layout';
import { readableTextColor } from './readable-text-color';

describe('the text colour of a coloured widget', () => {
  it('is white on the dark colours and black on the light ones', () => {
    expect(widgetColors.map(readableTextColor)).toEqual([
      '#ffffff', // #3880FF blue
      '#000000', // #2DD36F green
      '#ffffff', // #EB445A red
      '#000000', // #FFC409 yellow
      '#000000', // #3DC2FF sky blue
      '#000000', // #FF6B35 orange
      '#ffffff', // #9C27B0 purple
    ]);
  });

  it("keeps the theme's text colour for a colour it cannot read", () => {
    for (const color of [undefined, '', 'blue', '#abc', 'var(--dn-accent)']) {
      expect(readableTextColor(color), String(color)).toBeNull();
    }
  });
});
