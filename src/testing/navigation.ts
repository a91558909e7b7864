import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ServiceFailure } from '../services/failures';

/** A stand-in for a stack screen's navigation prop, recording each move. */
export function fakeNavigation(canGoBack = true) {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    isFocused: jest.fn(() => true),
    popTo: jest.fn(),
    /** Events never come here; a screen's listener is released as it would be. */
    addListener: jest.fn(() => () => {}),
  };
}

/** Screen props for a test render: the navigation moves, and the route opened with `params`. */
export function screenProps(navigation: object = fakeNavigation(), params?: object) {
  // The screens read only the moves and the params; the rest of the prop shape does not matter here.
  return { navigation, route: { key: 'test', name: 'test', params } } as unknown as { navigation: never; route: never };
}

/** An HTTP refusal as the client raises it. */
export function refusal(status: number, data?: unknown) {
  return ServiceFailure.refused(status, data);
}

/** The system back action, delivered as the platform delivers it to the navigator's listener. */
export const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
