/*
 * Draws a sign-in dialog that ends by popping the app navigator with an account, or with no value
 * when it is cancelled. On mount it asks the local back end for accounts to offer, and until they
 * arrive, or if that fails, the list holds just the row that opens the typing form. A picked row
 * hands its account over as it came, while the form builds a new one from the typed fields. Both
 * ways out, and Cancel, go through the same close function, so whoever awaits the pushed route
 * gets the result in one form. The provider in the request selects the colours and wording, and
 * whether an e-mail address is required.
 */
import Google from '@mui/icons-material/Google';
import PersonAdd from '@mui/icons-material/PersonAdd';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { type FormEvent, useEffect, useState } from 'react';
import { AppConfig } from '../config/app_config';
import { AppStateModel } from '../models/app_state_model';
import type { AccountRequest, ChosenAccount } from '../platform/sign_in/account_chooser';
import { focusRing } from '../presentation/focus_ring';
import { useScreenContext } from '../toolkit/model_scope';
import { FacebookSquareIcon } from './brand_icons';

/**
 * The identity stand-ins' own pages, shown over the app while it signs in with the local back end's
 * Google-like and Facebook-like providers: pick an offered account or type one. Like a provider's pages they
 * are in English and in the provider's colours, whatever the app's language and theme.
 */
const look = {
  google: { colour: '#1a73e8', title: 'Choose an account', subtitle: 'to continue to Harkpebble' },
  facebook: {
    colour: '#1877f2',
    title: 'Log in With Facebook',
    subtitle: 'Harkpebble is asking for your name, profile picture and e-mail address.',
  },
} as const;

/**
 * Resolves to a list in every case: an error status, a body that is not an array, and a thrown
 * error each give an empty one. The caller relies on this, as it starts the call without handling
 * a rejection.
 */
async function offeredAccounts(): Promise<ChosenAccount[]> {
  try {
    const response = await fetch(`${AppConfig.standInHost}/stand-in/identity/accounts`);
    if (!response.ok) return [];
    const list: unknown = await response.json();
    if (!Array.isArray(list)) return [];
    // Entries are checked one by one, so a malformed one is dropped and the rest stay. The email
    // must be present as null or a string: { name: 'A', email: null } passes, while { name: 'A' }
    // fails because its email is undefined.
    return list.filter(
      (a): a is ChosenAccount =>
        typeof a === 'object' &&
        a !== null &&
        typeof a.name === 'string' &&
        (a.email === null || typeof a.email === 'string'),
    );
  } catch {
    // Reached when the host does not answer and also when the body is not valid JSON, since the
    // parsing is awaited inside the try.
    return [];
  }
}

/**
 * The round badge before an account's name. It is hidden from screen readers because the full name
 * stands beside it, and an empty name leaves a plain coloured circle.
 */
function Initial({ name, colour }: { name: string; colour: string }) {
  return (
    <span
      aria-hidden
      style={{
        width: 32,
        height: 32,
        borderRadius: 16,
        background: colour,
        color: '#ffffff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        flexShrink: 0,
      }}
    >
      {name.slice(0, 1).toUpperCase()}
    </span>
  );
}

const font = 'Roboto, Arial, sans-serif';

/**
 * The focus ring is spread last, so its keys win over any of the same name above it; the same
 * holds in textButton.
 */
const row = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  padding: '10px 20px',
  justifyContent: 'flex-start',
  textAlign: 'left',
  color: '#202124',
  fontFamily: font,
  '&:hover': { background: '#f1f3f4' },
  ...focusRing,
} as const;

/**
 * Colours swap with the filled flag: the provider colour is the text on a transparent button, or
 * the background under white text for the form's main action.
 */
function textButton(colour: string, filled = false) {
  return {
    fontFamily: font,
    fontSize: 14,
    fontWeight: 500,
    padding: '8px 16px',
    borderRadius: '4px',
    color: filled ? '#ffffff' : colour,
    background: filled ? colour : 'transparent',
    ...focusRing,
  } as const;
}

/** The account chooser (Google) or the consent page (Facebook) of the identity stand-ins. */
export function StandInAccountChooser({ request }: { request: AccountRequest }) {
  const ctx = useScreenContext();
  // Null means that no answer has come yet; the list below renders it like an empty one, so typing
  // an account is possible at once.
  const [accounts, setAccounts] = useState<ChosenAccount[] | null>(null);
  // The typed values live here and not in the form, so going Back to the list and opening the form
  // again finds them unchanged.
  const [typing, setTyping] = useState(false);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // The empty dependency list ties the request to the mount: switching between list and form shows
  // the accounts already held and does not fetch again.
  useEffect(() => {
    void offeredAccounts().then(setAccounts);
  }, []);
  const { colour, title, subtitle } = look[request.provider];
  const facebook = request.provider === 'facebook';
  // Cancel passes null, which is turned into undefined so that the route pops without a result. An
  // account is passed on as the route's result.
  const close = (account: ChosenAccount | null) =>
    ctx.read(AppStateModel).navigatorKey.currentState?.pop(account ?? undefined);
  // Without preventDefault the browser would submit the form itself and reload the app. Both
  // fields are trimmed, so ' Ab ' becomes 'Ab'. An empty email becomes null, which the form lets
  // through for Facebook only, as the field is required for Google; an empty name is passed on as
  // an empty string.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const typed = email.trim();
    close({ email: typed === '' ? null : typed, name: name.trim() });
  };
  // The width leaves 16px on either side of a narrow screen: a 360px viewport gives 328px, and
  // from 372px on it stays at 340px.
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={title}
      elevation={24}
      sx={{
        width: 'min(340px, calc(100vw - 32px))',
        background: '#ffffff',
        color: '#202124',
        borderRadius: '8px',
        overflow: 'hidden',
        fontFamily: font,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 20px',
          background: facebook ? colour : '#ffffff',
          color: facebook ? '#ffffff' : '#5f6368',
          borderBottom: '1px solid #dadce0',
        }}
      >
        {facebook ? <FacebookSquareIcon sx={{ fontSize: 22 }} /> : <Google sx={{ fontSize: 20, color: colour }} />}
        <span style={{ fontSize: 14 }}>{facebook ? 'facebook' : 'Sign in with Google'}</span>
      </div>
      <div style={{ padding: '16px 20px 8px', textAlign: 'center' }}>
        <div style={{ fontSize: 20 }}>{title}</div>
        <div style={{ fontSize: 13, color: '#5f6368', marginTop: 4 }}>{subtitle}</div>
      </div>
      {typing ? (
        <form onSubmit={submit} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 20px 12px' }}>
          <TextField
            label={facebook ? 'Email (optional)' : 'Email'}
            type="email"
            size="small"
            autoFocus
            required={!facebook}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <TextField label="Name" size="small" value={name} onChange={(e) => setName(e.target.value)} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <ButtonBase onClick={() => setTyping(false)} sx={textButton(colour)}>
              Back
            </ButtonBase>
            <ButtonBase type="submit" sx={textButton(colour, true)}>
              {facebook ? 'Continue' : 'Next'}
            </ButtonBase>
          </div>
        </form>
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            borderTop: '1px solid #dadce0',
            maxHeight: '50vh',
            overflowY: 'auto',
          }}
        >
          {(accounts ?? []).map((a) => (
            <ButtonBase key={`${a.email}-${a.name}`} onClick={() => close(a)} sx={row}>
              <Initial name={a.name} colour={colour} />
              <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <span style={{ fontSize: 14 }}>{facebook ? `Continue as ${a.name}` : a.name}</span>
                <span style={{ fontSize: 12, color: '#5f6368' }}>{a.email}</span>
              </span>
            </ButtonBase>
          ))}
          <ButtonBase onClick={() => setTyping(true)} sx={row}>
            <PersonAdd sx={{ width: 32, color: '#5f6368' }} />
            <span style={{ fontSize: 14 }}>Use another account</span>
          </ButtonBase>
        </div>
      )}
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          padding: '4px 12px 12px',
          borderTop: '1px solid #dadce0',
        }}
      >
        <ButtonBase onClick={() => close(null)} sx={textButton(colour)}>
          Cancel
        </ButtonBase>
      </div>
    </Paper>
  );
}
