import { iconUrl, missingImage } from '../../Theme/assets';
import './widgets.css';

export interface NullOverViewProps {
  /** Name of "assets/icons/<icon>.png". */
  icon: string;
  title: string;
  message: string;
}

/** What a list shows when it has nothing to show. */
export function NullOverView({ icon, title, message }: NullOverViewProps) {
  return (
    <div className="w-null">
      <img className="w-null__image w-image" src={iconUrl(icon)} alt="" draggable={false} {...missingImage} />
      <p className="w-null__title">{title}</p>
      <p className="w-null__message">{message}</p>
    </div>
  );
}
