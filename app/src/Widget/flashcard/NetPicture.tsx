import { useState } from 'react';
import './store.css';

export interface NetPictureProps {
  /** Undefined when there is no address: the placeholder stays. */
  src: string | undefined;
  className?: string;
  alt?: string;
}

/** A picture from the network over a soft placeholder, faded in once it has loaded. */
export function NetPicture({ src, className, alt = '' }: NetPictureProps) {
  // A new address starts its own fade.
  return <Picture key={src ?? ''} src={src} className={className} alt={alt} />;
}

function Picture({ src, className, alt }: NetPictureProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={`st-net${className ? ` ${className}` : ''}`} data-state={src ? state : 'failed'}>
      {src && (
        <img
          className="st-net__img"
          src={src}
          alt={alt}
          draggable={false}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
