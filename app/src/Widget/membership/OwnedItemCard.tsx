import { useState } from 'react';
import { ThemeContainer2 } from '../main/ThemeContainer2';
import './membership.css';

export interface OwnedItemCardProps {
  /** The picture's full address; a missing or failing one leaves a plain box. */
  picture: string | undefined;
  title: string;
  action: () => void;
}

/** A bought item: its picture, its title and "خریداری شده". */
export function OwnedItemCard({ picture, title, action }: OwnedItemCardProps) {
  const [failed, setFailed] = useState(false);
  return (
    <li>
      <ThemeContainer2 className="ms-owned" action={action}>
        {picture && !failed ? (
          <img
            className="ms-owned__picture"
            src={picture}
            alt=""
            draggable={false}
            loading="lazy"
            onError={() => setFailed(true)}
          />
        ) : (
          <span className="ms-owned__picture ms-owned__picture--none" aria-hidden="true" />
        )}
        <span className="ms-owned__texts">
          <span className="ms-owned__title">{title}</span>
          <span className="ms-owned__state">خریداری شده</span>
        </span>
      </ThemeContainer2>
    </li>
  );
}
