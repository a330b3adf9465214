import { AccessibilityInfo } from 'react-native';

import type { ShowToast } from '../types';

const TEXT = 'Introduce tu correo y contraseña';

// The app's tests replace this module; here the real ones are under test. Android's TalkBack does
// not read a drawn view by itself; on the web the toast's alert role has it read, once.
it.each([
  // [implementation, the announcements it makes]
  ['..', [[TEXT]]],
  ['../index.web', []],
])('%s makes the announcements a drawn toast needs there', (path, announcements) => {
  const { showToast } = jest.requireActual<{ showToast: ShowToast }>(path);
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  showToast(TEXT);
  expect(announce.mock.calls).toEqual(announcements);
  announce.mockRestore();
});
