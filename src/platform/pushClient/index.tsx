import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingClient, PushMessage, PushPlatform } from './types';

const ANDROID_13 = 33;

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(message: RemoteMessage): PushMessage {
  return { data: message.data, notification: message.notification };
}

let client: MessagingClient | undefined;

function makeClient(): MessagingClient {
  const messaging = getMessaging(getApp());
  return {
    async requestPermission(flags) {
      await requestPermission(messaging, flags);
      // Firebase's request does not ask Android 13+ for the runtime notification permission;
      // a refusal is fine, the app works the same without notifications.
      if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_13) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
    },
    async getToken() {
      const token = await getToken(messaging);
      return token ?? null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging, (message) => handler(toPushMessage(message)));
    },
    onMessage(listener) {
      return onMessage(messaging, (message) => listener(toPushMessage(message)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message)));
    },
    async getInitialNotification() {
      const message = await getInitialNotification(messaging);
      return message === null ? null : toPushMessage(message);
    },
  };
}

export const pushPlatform = {
  // Firebase runs a background message in a headless context it starts from the bundle. Typed as
  // the interface has it, so that a test's platform may say otherwise.
  backgroundHandlerAtBundleStart: true as boolean,
  async startCore() {
    // The native side starts the default app from the packaged google-services.json;
    // getApp() throws when it is missing, which is how a phone without push shows up here.
    getApp();
  },
  getMessagingClient() {
    client ??= makeClient();
    return client;
  },
} satisfies PushPlatform;
