import { useEffect } from 'react';
import type { ViewStateModel } from './view_state_model';

/**
 * Shows the model's failure as a toast once per failed load: the toast
 * follows each new error record, not each build of the screen.
 */
export function useErrorToastOnce(model: ViewStateModel): void {
  const error = model.isError ? model.viewStateError : undefined;
  useEffect(() => {
    if (error) model.showErrorMessage();
  }, [model, error]);
}

/** `useErrorToastOnce` for a builder that cannot call hooks itself; renders nothing. */
export function ErrorToastOnce({ model }: { model: ViewStateModel }) {
  useErrorToastOnce(model);
  return null;
}
