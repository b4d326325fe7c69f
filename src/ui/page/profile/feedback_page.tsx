import { useEffect, useRef, useState } from 'react';
import { useCurrentRoute, useNavigator } from '../../../config/navigator';
import { useS } from '../../../generated/l10n';
import { TextEditingController } from '../../login/text_editing_controller';
import { ButtonState, ProgressButton } from '../../widget/progress_button';
import { showToast } from '../../widget/toast';
import { ValueNotifier } from '../../widget/value_notifier';
import { OutlinedTextArea } from './outlined_text_area';
import { ProfilePageFrame } from './profile_frame';
import './profile.css';

/** How long the feedback button shows its progress. */
export const FEEDBACK_WAIT_MS = 1000;

/** A text field for the member's opinion; the button thanks and closes. The text goes nowhere. */
export function FeedbackPage() {
  const s = useS();
  const nav = useNavigator();
  const [buttonState] = useState(() => new ValueNotifier(ButtonState.normal));
  const [controller] = useState(() => new TextEditingController());
  const route = useCurrentRoute();
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const submit = () => {
    // Presses while it runs do nothing, so the page closes once.
    if (running.current) return;
    running.current = true;
    buttonState.value = ButtonState.inProgress;
    timer.current = setTimeout(() => {
      buttonState.value = ButtonState.normal;
      // The member left during the wait (back): nothing more.
      if (!nav.contains(route)) return;
      showToast(s.thankYouFeedback);
      if (nav.top === route) nav.pop();
      else nav.removeRoute(route);
    }, FEEDBACK_WAIT_MS);
  };

  return (
    <ProfilePageFrame title={s.feedback} className="feedback-page">
      <div className="profile-form">
        <OutlinedTextArea controller={controller} label={s.feedback} hint={s.pleaseFeedback} autoFocus />
        <ProgressButton text={s.feedback} notifier={buttonState} onPressed={submit} />
      </div>
    </ProfilePageFrame>
  );
}

export default FeedbackPage;
