import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setLocalNotificationsClient } from './platform/notifications/local_notifications';
import { FakeNotifications } from './platform/notifications/local_notifications_fake';
import { setPushMessagingClient } from './platform/push/push';
import { FakeMessaging } from './platform/push/push_fake';

// Views that mount the root screen start push and notifications; unit tests keep both in memory.
beforeEach(() => {
  setPushMessagingClient(new FakeMessaging());
  setLocalNotificationsClient(new FakeNotifications());
});

afterEach(() => cleanup());
