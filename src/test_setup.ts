import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setLocalNotificationsClient } from './platform/local_notifications';
import { setPushMessagingClient } from './platform/push';
import { FakeMessaging, FakeNotifications } from './platform/testing/push_fakes';

// Views that mount the root screen start push and notifications; unit tests keep both in memory.
beforeEach(() => {
  setPushMessagingClient(new FakeMessaging());
  setLocalNotificationsClient(new FakeNotifications());
});

afterEach(() => cleanup());
