/**
 * The phone's push plugin for the backend's push service, as the app uses it. Only the native app has one; it is
 * reached as `window.ParsePushPlugin`, and browsers have none.
 */
export interface PushPlugin {
  /** The object id of this device's push installation on the backend; rejects when the plugin can't tell. */
  getInstallationObjectId(): Promise<string>;
  /** Registers a handler; handlers stay for the life of the app. */
  on(event: PushEvent, handler: (notification: PushPayload) => void): void;
  /** Clears the number on the app icon. */
  resetBadge(): Promise<void>;
}

/**
 * "receivePN" for every notification received while the app runs, and in addition "receivePN:" plus the
 * notification's `event`; "openPN" when the customer opens one from the system tray.
 */
export type PushEvent = 'receivePN' | 'receivePN:news' | 'receivePN:order' | 'openPN' | `receivePN:${string}`;

/** The fields the app reads of a notification; the backend may send more. */
export interface PushPayload {
  /** The text shown to the customer. */
  alert?: string;
  /** The kind of notification: "news", "order" or "post". */
  event?: string;
  [field: string]: unknown;
}

export interface WindowWithPushPlugin {
  ParsePushPlugin?: PushPlugin;
}

/** The push plugin of this window, if the app runs where there is one. */
export function pushPluginOf(window: unknown): PushPlugin | undefined {
  return (window as WindowWithPushPlugin | null | undefined)?.ParsePushPlugin;
}
