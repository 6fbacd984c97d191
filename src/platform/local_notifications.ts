// Device notifications: one channel, a permission request, a tap callback.
// Android uses the local-notifications plugin; browsers use the app's worker, else the Notification API.
import { registerPlugin } from '@capacitor/core';
import { isNotificationTapped, PAGE_NOTIFICATION } from '../service_worker/messages';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high';
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
}

export interface LocalNotifications {
  initialise(options: { smallIcon: string; onTap: () => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}

interface AppSettingsPlugin {
  openNotificationSettings(): Promise<void>;
}

/** Opens this app's page of the system's notification settings (Android only). */
export async function openAppNotificationSettings(): Promise<void> {
  await registerPlugin<AppSettingsPlugin>('AppSettings').openNotificationSettings();
}

export function nativeNotifications(): LocalNotifications {
  let smallIcon = '';
  // Wrapped, never returned bare from an async function: a plugin answers to every name, `then`
  // too, so awaiting it would never settle.
  const plugin = async () => ({
    notifications: (await import('@capacitor/local-notifications')).LocalNotifications,
  });
  return {
    async initialise(options) {
      // Android resources are named without their folder. The system draws a status-bar icon
      // from its alpha alone, so the launcher icon stands there in its monochrome form.
      const name = options.smallIcon.replace(/^@\w+\//, '');
      smallIcon = name === 'ic_launcher' ? 'ic_stat_cargo' : name;
      const { notifications } = await plugin();
      await notifications.addListener('localNotificationActionPerformed', () => options.onTap());
    },
    async createChannel(channel) {
      const { notifications } = await plugin();
      await notifications.createChannel({ id: channel.id, name: channel.name, importance: 4, visibility: 1 });
    },
    async requestPermission() {
      const { notifications } = await plugin();
      return (await notifications.requestPermissions()).display === 'granted';
    },
    async show(notification) {
      const { notifications } = await plugin();
      await notifications.schedule({
        notifications: [
          {
            id: notification.id,
            channelId: notification.channelId,
            title: notification.title,
            body: notification.body,
            smallIcon,
            autoCancel: true,
          },
        ],
      });
    },
  };
}

/**
 * Browsers honour a permission prompt only from a tap or key press; outside one they block or
 * hide it (and headless ones take seconds to refuse), so then the current answer is given.
 */
export async function webNotificationPermission(): Promise<NotificationPermission | 'unsupported'> {
  if (typeof Notification === 'undefined') return 'unsupported';
  if (Notification.permission !== 'default' || !navigator.userActivation?.isActive)
    return Notification.permission;
  return Notification.requestPermission();
}

export function webNotifications(): LocalNotifications {
  let onTap: () => void = () => {};
  let current: Notification | null = null;
  const supported = () => typeof Notification !== 'undefined';
  return {
    async initialise(options) {
      onTap = options.onTap;
      navigator.serviceWorker?.addEventListener('message', (event) => {
        if (isNotificationTapped(event.data)) onTap();
      });
    },
    // Browsers have no channels.
    async createChannel() {},
    async requestPermission() {
      return (await webNotificationPermission()) === 'granted';
    },
    async show(notification) {
      if (!supported() || Notification.permission !== 'granted') return;
      // Phone browsers show notifications only through the app's worker (the constructor throws
      // there); the same tag makes a new one replace the one before, and its tap comes back here.
      const worker = await (await import('./service_worker')).appServiceWorker();
      if (worker) {
        await worker.showNotification(notification.title, {
          body: notification.body,
          tag: String(notification.id),
          data: { [PAGE_NOTIFICATION]: true },
        });
        return;
      }
      // One notification at a time: a new one replaces the one shown before.
      current?.close();
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        onTap();
      };
      current = shown;
    },
  };
}
