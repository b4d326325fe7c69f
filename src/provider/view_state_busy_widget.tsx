import { IonSpinner } from '../ui/ionic/ion_spinner';
import './view_state_widget.css';

/**
 * The standard busy view: a spinner in the middle of the available space. A
 * module of its own, apart from the empty and error views, so that the spinner
 * comes only with the screens that can be busy, not with the route error view
 * that every start carries.
 */
export function ViewStateBusyWidget() {
  return (
    <div className="view-state-busy" role="progressbar" aria-busy="true">
      <IonSpinner name="circular" />
    </div>
  );
}
