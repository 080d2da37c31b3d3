/*
 * Drives the number form and the code page with real typing and clicks while a fake phone service
 * stands behind them. The fake is installed before every test and shared through one variable, so
 * a test can read the requests it recorded and decide itself when a code is sent or refused. The
 * first suite follows a typed number through validation, the request and the opening of the code
 * page. The second mounts the code page directly, with a verification id already registered in the
 * fake, and follows a typed or received code to the sign-in and the back end.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mobileHintText } from '../components/mobile_input_view';
import { UserStateModel } from '../models/user_state_model';
import { StandInPhoneAuth, setPhoneAuthClient } from '../platform/sign_in/phone_auth';
import { FakePhoneAuth } from '../platform/sign_in/phone_auth_fake';
import { setSmsCodeReader } from '../platform/sign_in/sms_code_reader';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { ServiceBuilder } from '../utils/service_builder';
import { MobileLoginForm } from './mobile_login_form';
import { OtpPageFirebase } from './otp_page_firebase';

/**
 * Replaced before every test, so the recorded verifications and sign-ins start empty and exact
 * counts can be asserted.
 */
let phone: FakePhoneAuth;

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
  phone = new FakePhoneAuth();
  setPhoneAuthClient(phone);
});

// The phone client and the SMS reader are set globally and outlive a test, so both are put back
// here. Restoring the mocks also undoes the spy on the service builder's prototype, which would
// otherwise answer for later tests.
afterEach(() => {
  vi.restoreAllMocks();
  setPhoneAuthClient(new StandInPhoneAuth());
  setSmsCodeReader(null);
});

/**
 * `lang` picks the entry of the three-language texts: 0 English, 1 Marathi, 2 Hindi. `field` and
 * `next` are functions, so they look the element up when called and still work after the page has
 * been covered and shown again.
 */
function numberScreen(lang = 0) {
  const app = showScreen(<MobileLoginForm />, { lang, name: 'MobileScr' });
  const field = () => screen.getByRole('textbox', { name: mobileHintText[lang] }) as HTMLInputElement;
  const next = () => userEvent.click(screen.getByRole('button', { name: ['Next', 'पुढे', 'आगे'][lang] }));
  return { ...app, field, next };
}

describe('MobileLoginForm', () => {
  // A row holds the typed text, the expected error and the number requested. "12345" stops at the
  // form and leaves the request list empty, while "9876543210" shows no error and is requested as
  // "+919876543210".
  it.each([
    ['', 'Mobile cannot be blank!', null],
    ['0123456789', 'Invalid Mobile!', null],
    ['12345', 'Invalid Mobile!', null],
    ['98765 43210', 'Invalid Mobile!', null],
    ['9876543210', null, '+919876543210'],
    ['98765432101234', null, '+9198765432101234'],
    ['9876543210x', null, '+919876543210x'],
  ])('"%s": error %s, asks the service for %s', async (typed, error, asked) => {
    const app = numberScreen();
    // The blank row types nothing, so "Next" is tapped on an untouched field.
    if (typed) await userEvent.type(app.field(), typed);
    await app.next();
    if (error) expect(screen.getByTestId('mobile-error')).toHaveTextContent(error);
    else expect(screen.queryByTestId('mobile-error')).toBeNull();
    // Comparing the whole list also proves that one tap makes exactly one request.
    expect(phone.verifications.map((v) => v.phoneNumber)).toEqual(asked ? [asked] : []);
    if (asked) expect(screen.getByText('Sending PIN to mobile...')).toBeInTheDocument();
  });

  it('once the code is sent, empties the field and opens the code page with the number as typed', async () => {
    const app = numberScreen();
    await userEvent.type(app.field(), '9876543210');
    await app.next();
    // The code arrives outside any user event, so `act` is needed to flush the redraw it causes.
    // `void` drops the return value and keeps the callback synchronous for `act`.
    act(() => void phone.sendCode());
    // The form opens the code page through a zero delay, so the route is not there yet when `act`
    // returns.
    await waitFor(() => expect(app.routeNames()).toEqual(['MobileScr', 'PinScr']), { timeout: 5000 });
    expect(await screen.findByTestId('sent-to', undefined, { timeout: 5000 })).toHaveTextContent(
      'Sent via SMS to +91 9876543210',
    );
    // Going back shows the number form again; its field is empty because the number was cleared
    // before the code page opened.
    act(() => app.nav().pop());
    expect(app.field().value).toBe('');
  });

  it('a refusal for too many codes says the attempt failed and leaves "Next" working; other refusals say nothing', async () => {
    const app = numberScreen();
    await userEvent.type(app.field(), '9876543210');
    await app.next();
    // This refusal is not the one the form reports, so the screen must stay silent.
    act(() => phone.fail('invalid-phone-number'));
    expect(screen.queryByText('Error! Try Again...')).toBeNull();
    await app.next();
    act(() => phone.fail('too-many-requests'));
    expect(await screen.findByText('Error! Try Again...')).toBeInTheDocument();
    await app.next();
    // Three taps made three requests: neither refusal blocked the button.
    expect(phone.verifications).toHaveLength(3);
    expect(app.routeNames()).toEqual(['MobileScr']);
  });

  it('in Marathi and Hindi hints "मोबाईल क्र." beside the same "+91"', () => {
    for (const lang of [1, 2]) {
      const app = numberScreen(lang);
      expect(app.field()).toHaveAttribute('placeholder', 'मोबाईल क्र.');
      expect(screen.getByText('+91')).toBeInTheDocument();
      // Without this the next language would render beside the first, and the single-match queries
      // would find two fields.
      app.unmount();
    }
  });
});

describe('OtpPageFirebase', () => {
  // `code` is what the fake accepts for the verification id; a test enters the same digits to be
  // accepted or others to be rejected. `sms` plays a received message, and does nothing until the
  // page has started listening, because `heard` is an empty function before that.
  function codePage(code = '123456') {
    let heard: (code: string) => void = () => {};
    setSmsCodeReader({
      listen: (onCode) => {
        heard = onCode;
        return () => {};
      },
    });
    const id = 'verification-x';
    phone.codes.set(id, code);
    const entered: string[] = [];
    const app = showScreen(
      <OtpPageFirebase verificationId={id} mobile="9876543210" onPinEntered={(p) => entered.push(p)} resendToken={7} />,
      { name: 'PinScr' },
    );
    return { ...app, entered, sms: (c: string) => act(() => heard(c)) };
  }

  it('five digits start nothing; the sixth starts the sign-in, and a rejected code says "Wrong PIN"', async () => {
    const app = codePage('123456');
    const boxes = screen.getByLabelText('Enter PIN');
    await userEvent.type(boxes, '65432');
    expect(phone.signIns).toEqual([]);
    // This digit completes "654321", which differs from the registered "123456", so the sign-in is
    // tried and rejected.
    await userEvent.type(boxes, '1');
    await screen.findByText('Wrong PIN');
    expect(phone.signIns).toEqual([{ verificationId: 'verification-x', smsCode: '654321' }]);
    // The page reports the full code to its caller even though the service rejected it.
    expect(app.entered).toEqual(['654321']);
    expect(screen.getAllByTestId('pin-box').map((b) => b.textContent)).toEqual(['6', '5', '4', '3', '2', '1']);
  });

  it('an accepted code takes its ID token to the back end from the body of the page; a refused sign-in says "Wrong PIN"', async () => {
    // The phone service accepts the code in this test, so the "Wrong PIN" below can come only from
    // this refusal by the back end.
    const post = vi.spyOn(ServiceBuilder.prototype, 'callApiPost').mockResolvedValue('["failure"]');
    const app = codePage('123456');
    await userEvent.type(screen.getByLabelText('Enter PIN'), '123456');
    await screen.findByText('Wrong PIN');
    expect(post).toHaveBeenCalledTimes(1);
    const [params, url, context] = post.mock.calls[0];
    // The body is compared as text: a JSON array with one object, its keys in this order.
    expect(params).toBe('[{"idProject":"2","fbToken":"id-token-for-verification-x"}]');
    expect(url).toMatch(/\/harkpebblemembers\/public_member_login_mobile_firebase_recurring$/);
    // The context the service is given finds the page's frame, where its own snack bar goes.
    expect(context?.frame).toBeDefined();
    expect(app.ctx.read(UserStateModel).isLoggedIn(app.ctx)).toBe(false);
    expect(app.routeNames()).toEqual(['PinScr']);
  });

  it('a code read from the SMS fills the boxes and starts the sign-in as a typed one does', async () => {
    const app = codePage('246810');
    app.sms('246810');
    // The boxes are filled as soon as the message is delivered, while the sign-in is asynchronous
    // and has to be waited for.
    expect(screen.getAllByTestId('pin-box').map((b) => b.textContent)).toEqual(['2', '4', '6', '8', '1', '0']);
    await waitFor(() => expect(phone.signIns).toEqual([{ verificationId: 'verification-x', smsCode: '246810' }]));
  });
});
