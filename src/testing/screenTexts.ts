import { getDefaultNormalizer, screen } from '@testing-library/react-native';

/** Matches texts exactly: no trimming, no collapsing of spaces. */
export const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The texts of the cards on the top screen, in screen order: [title, subtitle] each. */
export function cards() {
  const titles = screen.queryAllByText(/^Paciente /, exactly);
  const subtitles = screen.queryAllByText(/ Día .* Hora /, exactly);
  expect(subtitles).toHaveLength(titles.length);
  return titles.map((title, index) => [title.props.children, subtitles[index]?.props.children]);
}

