import { S } from '../../../generated/l10n';
import { AppRepository } from '../../../net/repository/app_repository';
import { classifyError } from '../../../provider/view_state_model';
import { ViewStateErrorType } from '../../../provider/view_state';
import { ImagePickerException } from '../../../platform/image_picker';

/** The toast for a failed request of the member's area: the network text for time-outs, else the service's own message. */
export function requestErrorText(e: unknown): string {
  if (classifyError(e, undefined).errorType === ViewStateErrorType.networkTimeOutError) {
    return S.current.viewStateMessageNetworkError;
  }
  return AppRepository.getErrorMessage(e);
}

/** The toast for a pick that brought no picture. */
export function pickErrorText(e: unknown): string {
  const s = S.current;
  if (e instanceof ImagePickerException) {
    if (e.kind === 'permission') return s.imagePickNoPermission;
    if (e.kind === 'notImage') return s.imagePickNotImage;
  }
  return s.imagePickFailed;
}
