import { type CSSProperties, type ReactNode, useState } from 'react';

/**
 * A picture from the network filling its box. While it loads the `placeholder` shows, when given; when it fails,
 * or there is none, the box stays empty.
 */
export function NetworkPicture({
  url,
  fit,
  placeholder,
  style,
}: {
  url: string;
  fit: 'contain' | 'cover';
  placeholder?: ReactNode;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      {url !== '' && state === 'loading' && placeholder}
      {url !== '' && state !== 'failed' && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
        />
      )}
    </div>
  );
}
