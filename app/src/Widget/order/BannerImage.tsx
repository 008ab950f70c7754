import { useState } from 'react';
import './order.css';

/** Only web addresses load; "no", relative paths and other schemes show nothing. */
export function bannerSrc(url: string | null): string | undefined {
  if (!url || url === 'no') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** A record's illustration, faded in when it has loaded; a failed load leaves no box behind. */
export function BannerImage({ url }: { url: string | null }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const src = bannerSrc(url);
  if (!src || state === 'failed') return null;
  return (
    <img
      className="ord-banner"
      data-state={state}
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      loading="lazy"
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
