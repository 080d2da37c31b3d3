/*
 * Checks the decisions made after a notification tap as plain function calls, with window lists
 * and clock values passed in by hand. The first cases cover which open window receives the
 * payload, or that a new one is opened when none qualifies. The last ones cover whether a page
 * asking afterwards is told that a notification launched it.
 */
import { describe, expect, it } from 'vitest';
import {
  decideNotificationClick,
  launchAnswer,
  launchWaitMs,
  tapMessageType,
  type WindowInfo,
} from './notification_click';

const scope = 'https://app.example/';
/**
 * The defaults are the weakest candidate, unfocused and hidden, so each case spells out only what
 * should win.
 */
const win = (id: string, extra: Partial<WindowInfo> = {}): WindowInfo => ({
  id,
  url: `${scope}`,
  focused: false,
  visibilityState: 'hidden',
  ...extra,
});
const data = { payload: '{"idStream":"2","idItem":"15"}' };

describe('a tapped notification', () => {
  // Order matters in these lists: the expected window mostly comes second, so picking the first
  // entry would fail.
  it.each<[string, WindowInfo[], string]>([
    ['the only window', [win('a')], 'a'],
    ['the focused window first', [win('a', { visibilityState: 'visible' }), win('b', { focused: true })], 'b'],
    ['else a visible one', [win('a'), win('b', { visibilityState: 'visible' })], 'b'],
    ['else the first', [win('a'), win('b')], 'a'],
    ['never a page outside the app', [win('x', { url: 'https://other.example/', focused: true }), win('a')], 'a'],
  ])('goes to %s, with its payload', (_name, windows, expected) => {
    expect(decideNotificationClick(windows, data, scope)).toEqual({
      action: 'focus',
      clientId: expected,
      message: { type: tapMessageType, payload: data.payload },
    });
  });

  it('opens the app when no window of it is open; the payload waits for that window', () => {
    const decision = decideNotificationClick([win('x', { url: 'https://other.example/' })], data, scope);
    expect(decision).toEqual({ action: 'open', url: scope, payload: data.payload });
  });

  it.each([
    ['no data', undefined],
    ['a payload that is not a text', { payload: { idItem: 1 } }],
    ['data that is a text', 'payload'],
  ])('treats %s as no payload', (_name, odd) => {
    expect(decideNotificationClick([win('a')], odd, scope)).toMatchObject({ message: { payload: null } });
  });

  // The payload is stored at time 0, so 60,001 ms is one past the limit; at exactly 60,000 it
  // would still be handed over.
  it.each<[string, number, boolean]>([
    ['just opened', 10, true],
    ['asked too late', launchWaitMs + 1, false],
  ])('launch answer: %s', (_name, after, launched) => {
    expect(launchAnswer({ payload: 'p', at: 0 }, after)).toEqual({
      didNotificationLaunchApp: launched,
      payload: launched ? 'p' : null,
    });
    expect(launchAnswer(null, 0).didNotificationLaunchApp).toBe(false);
  });
});
