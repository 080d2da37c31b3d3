import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** The Facebook "f" cut out of a rounded square, in the current colour. */
export function FacebookSquareIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path
        fillRule="evenodd"
        d="M5 2h14a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3h-4.3v-7.2h2.4l.4-2.9h-2.8V10c0-.8.3-1.4 1.4-1.4h1.5V6.1c-.3 0-1.2-.1-2.2-.1-2.2 0-3.6 1.3-3.6 3.7v2.2H9.4v2.9h2.4V22H5a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3Z"
      />
    </SvgIcon>
  );
}
