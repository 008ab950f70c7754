import { EditionTile } from './EditionTile';
import './login.css';

export interface EditionChoiceProps {
  medicalTitle: string;
  nursingTitle: string;
  /** The selected edition: true medical, false nursing and paramedical. */
  medical: boolean;
  onChange: (medical: boolean) => void;
  /** Id of the text that names the choice. */
  labelledBy?: string;
}

/** The two edition tiles side by side, medical first. */
export function EditionChoice({
  medicalTitle,
  nursingTitle,
  medical,
  onChange,
  labelledBy,
}: EditionChoiceProps) {
  return (
    <div className="login-tiles" role="radiogroup" aria-labelledby={labelledBy}>
      <EditionTile
        title={medicalTitle}
        subtitle="Corvil"
        selected={medical}
        onSelect={() => onChange(true)}
      />
      <EditionTile
        title={nursingTitle}
        subtitle="Corvil Nursing"
        selected={!medical}
        onSelect={() => onChange(false)}
      />
    </div>
  );
}
