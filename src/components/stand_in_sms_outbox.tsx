import { useEffect, useState } from 'react';
import { AppConfig } from '../config/app_config';
import { AppStateModel } from '../models/app_state_model';
import { StandInPhoneAuth } from '../platform/sign_in/phone_auth';
import { useScreenContext } from '../toolkit/model_scope';

interface OutboxEntry {
  text: string;
  code: string;
  sentAt: number;
}

function isEntry(v: unknown): v is OutboxEntry {
  const e = v as Partial<OutboxEntry> | null;
  return typeof e?.text === 'string' && typeof e.code === 'string' && typeof e.sentAt === 'number';
}

/** The newest SMS of the phone stand-in's development outbox for a number; null when there is no outbox. */
async function latestMessage(number: string): Promise<OutboxEntry | null> {
  try {
    const response = await fetch(
      `${AppConfig.standInHost}/stand-in/phone/outbox?number=${encodeURIComponent(number)}`,
      { cache: 'no-store' },
    );
    if (!response.ok) return null;
    const list: unknown = await response.json();
    if (!Array.isArray(list)) return null;
    const entries = list.filter(isEntry);
    return entries.reduce<OutboxEntry | null>((a, b) => (a === null || b.sentAt >= a.sentAt ? b : a), null);
  } catch {
    return null;
  }
}

const pollMs = 1000;

/**
 * With the phone stand-in in development mode there is no phone to receive the SMS: its outbox is shown in a
 * small panel on the code page instead. Nothing shows with any other phone service, or without the outbox.
 */
export function StandInSmsOutbox({ number }: { number: string }) {
  const ctx = useScreenContext();
  const standIn = ctx.read(AppStateModel).firebaseAuth instanceof StandInPhoneAuth;
  const [message, setMessage] = useState<OutboxEntry | null>(null);
  useEffect(() => {
    if (!standIn) return;
    let live = true;
    const poll = async () => {
      const latest = await latestMessage(number);
      if (live) setMessage(latest);
    };
    void poll();
    const timer = setInterval(() => void poll(), pollMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [number, standIn]);
  if (!message) return null;
  return (
    <aside
      aria-label="Development SMS outbox"
      style={{
        position: 'absolute',
        top: 'calc(12px + env(safe-area-inset-top, 0px))',
        right: 12,
        left: 12,
        padding: '8px 12px',
        borderRadius: 8,
        background: 'rgba(34, 34, 34, 0.85)',
        color: '#ffffff',
        fontFamily: 'Roboto, Arial, sans-serif',
        fontSize: 13,
        zIndex: 1,
      }}
    >
      <div style={{ opacity: 0.7, fontSize: 11 }}>Development SMS outbox · {number}</div>
      <div>
        <span data-testid="sms-outbox-code" style={{ fontWeight: 700, letterSpacing: 2 }}>
          {message.code}
        </span>{' '}
        {message.text.replace(message.code, '').trim()}
      </div>
    </aside>
  );
}
