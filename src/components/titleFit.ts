import { theme } from '../theme';

/** A top bar's padding at each end (Paper's), and each icon button's box with its margins. */
const BAR_PADDING = 4;
const BUTTON_SLOT = 40 + 2 * 6;

/**
 * A generous width of one character of the bold title, in font sizes: wider than Roboto's bold
 * letters on average, so that a title judged to fit does.
 */
const CHARACTER_WIDTH = 0.62;

/** The most lines a title may take between the buttons before it gets a row of its own. */
const MAX_LINES = 2;

/**
 * Whether a top bar's title fits between its two icon buttons on a bar this wide (dp), at this
 * font scale: each of its words (lines break at spaces and after hyphens) on one line, and the
 * whole in two lines.
 */
export function titleFitsBetweenButtons(title: string, barWidth: number, fontScale: number): boolean {
  const room = barWidth - 2 * (BAR_PADDING + BUTTON_SLOT);
  const characterWidth = CHARACTER_WIDTH * theme.fonts.titleLarge.fontSize * fontScale;
  const longestWord = Math.max(0, ...title.split(/\s+|(?<=-)/).map((word) => word.length));
  return longestWord * characterWidth <= room && title.length * characterWidth <= MAX_LINES * room;
}
