import { type ReactNode, useState } from 'react';
import { AccentSpinner } from './accent_spinner';

/** The app's text logo: the cover of an item without a picture, and the placeholder of the mini player. */
export const logoPicture = 'images/harkpebble_logo_text.png';

/** A picture address, or the logo when the address is empty. */
export function pictureOrLogo(src: string | undefined): string {
  return src ? src : logoPicture;
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

function Centred({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/**
 * A square filled by one picture, scaled to cover, over a spinner that shows until it has drawn. A cover hides
 * the spinner once drawn, since its dash animation costs the main thread every frame even when nothing of it is
 * seen; the logo keeps it, as the logo's clear parts show it.
 */
export function CoverPicture({ src }: { src: string }) {
  const [drawn, setDrawn] = useState<string | null>(null);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {(drawn !== src || src === logoPicture) && (
        <Centred>
          <AccentSpinner />
        </Centred>
      )}
      <img src={src} alt="" onLoad={() => setDrawn(src)} style={fill} />
    </div>
  );
}

/**
 * The headers' cover square: the picture blurred under a light veil, and the same picture sharp in the middle
 * at half the width, with a spinner while that one loads.
 */
export function CoverSquare({ src }: { src: string }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <div
      data-testid="cover-square"
      style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}
    >
      <img src={src} alt="" style={{ ...fill, filter: 'blur(10px)', transform: 'scale(1.1)' }} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }} />
      {loaded !== src && (
        <Centred>
          <AccentSpinner />
        </Centred>
      )}
      <Centred>
        <img
          src={src}
          alt=""
          onLoad={() => setLoaded(src)}
          style={{ width: '50%', aspectRatio: '1 / 1', objectFit: 'cover', borderRadius: 10 }}
        />
      </Centred>
    </div>
  );
}
