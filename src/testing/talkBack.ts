import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

/**
 * Records where the app sends TalkBack's focus (`AccessibilityInfo.sendAccessibilityEvent(…, 'focus')`),
 * from now on. React Native's Jest setup makes that a mock of its own, which keeps the calls of
 * earlier tests: they are cleared here.
 */
export function watchTalkBackFocus(): jest.SpyInstance {
  return jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
}

/** What TalkBack's focus was sent to, each named by the first label or text inside it. */
export function focusTargets(sent: jest.SpyInstance): string[] {
  return sent.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([target]) => {
      const [element] = screen.UNSAFE_root.findAll((node) => node.instance === target && node.instance !== null);
      const [named] = element?.findAll((node) => typeof node.props.accessibilityLabel === 'string' || typeof node.props.children === 'string') ?? [];
      return String(named?.props.accessibilityLabel ?? named?.props.children ?? 'nothing');
    });
}

/** The system back action, as Android reports it to React Native. */
export function systemBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
