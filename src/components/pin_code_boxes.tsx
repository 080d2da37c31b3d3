import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { smsCodeReader } from '../platform/sign_in/sms_code_reader';
import { argb } from '../presentation/app_themes';

const black = argb(0xff000000);

/**
 * The code boxes: one box a digit, typed, pasted whole, or read from the SMS by themselves. After every change
 * they report the code so far and whether it came from the SMS. One input lies under the boxes, so the phone's
 * keyboard, its code suggestion and backspace across the boxes work as in any field.
 */
export function PinCodeBoxes({
  length,
  onChanged,
  label,
}: {
  length: number;
  onChanged: (code: string, fromSms: boolean) => void;
  label: string;
}) {
  const [value, setValue] = useState('');
  const report = useRef(onChanged);
  report.current = onChanged;
  useEffect(
    () =>
      smsCodeReader().listen((code) => {
        const digits = code.replace(/\D/g, '').slice(0, length);
        setValue(digits);
        report.current(digits, true);
      }),
    [length],
  );
  return (
    <OTPInput
      aria-label={label}
      maxLength={length}
      value={value}
      pattern={REGEXP_ONLY_DIGITS}
      pasteTransformer={(pasted) => pasted.replace(/\D/g, '')}
      autoComplete="one-time-code"
      inputMode="numeric"
      onChange={(next) => {
        setValue(next);
        report.current(next, false);
      }}
      containerClassName="pin-code-boxes"
      render={({ slots }) => (
        <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
          {slots.map((slot, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one box a position, never reordered
              key={i}
              data-testid="pin-box"
              style={{
                width: 40,
                height: 48,
                border: `1px solid ${black}`,
                borderRadius: 2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: argb(0xff530f16),
                fontSize: 18,
              }}
            >
              {slot.char ?? (slot.hasFakeCaret ? <span style={{ width: 1, height: 20, background: black }} /> : null)}
            </div>
          ))}
        </div>
      )}
    />
  );
}
