/** Relative luminance of a "#RRGGBB" colour, or null for any other text. */
function luminance(color: string): number | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((hex) => {
    const channel = Number.parseInt(hex, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast that large bold text needs to be read. */
const LARGE_TEXT_CONTRAST = 3;

/**
 * White or black text for a widget background: white wherever large bold text in white reads
 * on it, black on the light colours (yellow, green, sky blue) where it would not. Null for a
 * colour that is not "#RRGGBB", which keeps the theme's own text colour.
 */
export function readableTextColor(background: string | null | undefined): string | null {
  const light = background ? luminance(background) : null;
  if (light === null) return null;
  return 1.05 / (light + 0.05) >= LARGE_TEXT_CONTRAST ? '#ffffff' : '#000000';
}
