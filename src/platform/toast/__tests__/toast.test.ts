import { AccessibilityInfo } from 'react-native';

import type { ShowToast } from '../types';

// The app's tests replace this module; here the real one is under test.
const { showToast } = jest.requireActual<{ showToast: ShowToast }>('..');

it('has TalkBack read the toast, which it would not do by itself for a drawn view', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  showToast('Introduce tu correo y contraseña');
  expect(announce).toHaveBeenCalledWith('Introduce tu correo y contraseña');
  announce.mockRestore();
});
