/*
 * Shows the message from its route arguments and closes by removing its own route.
 */
import { nav } from '../../platform/navigation';
import { useRoute, useRouteArgs } from '../../platform/registry';
import './ErrorDialog.css';

/** The modal "خطا" dialog: one message and a single "بستن" button. */
export default function ErrorDialog() {
  // Names the route this dialog sits in, so closing targets that one; without a route the button
  // does nothing.
  const route = useRoute();
  const [message = ''] = useRouteArgs('ErrorDialog');
  return (
    <div className="error-dialog">
      <h2 className="error-dialog-title">خطا</h2>
      <p className="error-dialog-message">{message}</p>
      <button type="button" className="error-dialog-close" onClick={() => route && nav.remove(route)}>
        بستن
      </button>
    </div>
  );
}
