/*
 * Lets a member search for organisations by keyword and join one by tapping its card. The typed
 * text lives in a controller shared by the field and its clear icon; Enter hands it to the search
 * model, whose state decides what the result area shows. A tap binds the member to the
 * organisation on the server and then calls switchToOrg, which makes it current and goes to the
 * home shell.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../ionic/ion_content';
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { search } from 'ionicons/icons';
import { useNavigator } from '../../config/navigator';
import { useS } from '../../generated/l10n';
import type { UserOrg } from '../../model/user_org';
import { AppRepository } from '../../net/repository/app_repository';
import { useAppModels } from '../../provider/app_models';
import { ProviderWidget } from '../../provider/provider_widget';
import { ViewStateError, ViewStateErrorType } from '../../provider/view_state';
import { ViewStateBusyWidget } from '../../provider/view_state_busy_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget } from '../../provider/view_state_widget';
import { SearchOrgModel } from '../../view_model/search_org_model';
import { LoginTextFieldClearIcon } from '../login/login_widget';
import { TextEditingController } from '../login/text_editing_controller';
import { useListenable } from '../../provider/use_listenable';
import { Loading } from '../widget/loading_dialog';
import { showToast } from '../widget/toast';
import { isCurrentOrg, OrgItem, OrgPageHeader, OrgWaves } from './org_card';
import { switchToOrg } from './switch_org_page';

/** The service's answer for a member who belongs to the organisation already. */
export const ALREADY_JOINED = '你已注册该机构';

/** Finds organisations open for sign-up and joins one with a tap. */
export default function SearchOrgPage() {
  const s = useS();
  const nav = useNavigator();
  const userModel = useAppModels().userModel;
  // The controller and the model are built by state initialisers, so one instance of each lasts as
  // long as the page and the typed text survives a render.
  const [controller] = useState(() => new TextEditingController());
  const [model] = useState(() => new SearchOrgModel());
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the flag.
  const joining = useRef(false);

  // Binds first and switches only when the bind succeeds or the member turns out to belong
  // already. Other bind failures end in a toast and leave the page as it was, ready for another
  // tap.
  const join = async (org: UserOrg) => {
    if (joining.current) return;
    // Without an id there is nothing to bind. This returns before the flag is set, so there is
    // nothing to undo.
    if (org.orgId == null) {
      showToast(AppRepository.getErrorMessage(null));
      return;
    }
    joining.current = true;
    Loading.show(nav);
    try {
      try {
        await AppRepository.bindDept(org.orgId);
      } catch (e) {
        Loading.hide(nav);
        const text = AppRepository.getErrorMessage(e);
        // The case is recognised by its message alone, so the text must match the constant
        // exactly. A match is treated as success and goes on to the switch; with any other wording
        // the member would see a toast and stay here.
        if (text !== ALREADY_JOINED) {
          showToast(text);
          return;
        }
      }
      Loading.hide(nav);
      // Awaited so that the flag stays set, and further taps are ignored, until the organisation
      // has been stored.
      await switchToOrg(nav, userModel, org);
    } finally {
      // Runs on each way out of the outer block, including the return after a toast and an error
      // thrown by the switch; a flag left set would block later joins.
      joining.current = false;
    }
  };

  return (
    <IonPage>
      <OrgPageHeader title={s.addOrg} />
      <IonContent scrollY={false}>
        <ProviderWidget
          model={model}
          builder={(m) => (
            <div className="org-page-body">
              <div className="org-search-column">
                <SearchBox controller={controller} onSearch={(text) => void m.searchByKey(text)} />
                <div className="org-search-result">
                  <ResultContent
                    model={m}
                    current={userModel.getCurrentOrg()}
                    onJoin={(org) => void join(org)}
                  />
                </div>
              </div>
              <OrgWaves />
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

function SearchBox({
  controller,
  onSearch,
}: {
  controller: TextEditingController;
  onSearch: (text: string) => void;
}) {
  const s = useS();
  // The text is kept outside React state. Without this subscription a change would cause no
  // render, and the controlled input would fall back to its old value.
  useListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="org-search-box">
      <IonIcon className="org-search-icon" icon={search} aria-hidden="true" />
      <input
        ref={input}
        className="org-search-input"
        type="search"
        enterKeyHint="search"
        placeholder={s.searchOrg}
        aria-label={s.searchOrg}
        value={controller.text}
        onChange={(ev) => (controller.text = ev.target.value)}
        onKeyDown={(ev) => {
          // While an input method is composing, as when typing Chinese, Enter confirms the
          // candidate and must not start a search.
          if (ev.key !== 'Enter' || ev.nativeEvent.isComposing) return;
          ev.preventDefault();
          // Searched exactly as typed; an empty field searches nothing.
          if (controller.text !== '') onSearch(controller.text);
        }}
      />
      <LoginTextFieldClearIcon controller={controller} size={22} />
    </div>
  );
}

/** The result area: busy, failed, nothing found (or nothing searched yet), or the cards. */
function ResultContent({
  model,
  current,
  onJoin,
}: {
  model: SearchOrgModel;
  current: UserOrg | null;
  onJoin: (org: UserOrg) => void;
}) {
  const s = useS();
  if (model.isBusy) return <ViewStateBusyWidget />;
  // Shows the general error and not the model's own, with no retry handler; pressing Enter in the
  // field again is how the search is repeated.
  if (model.isError)
    return <ViewStateErrorWidget error={new ViewStateError(ViewStateErrorType.defaultError)} />;
  const orgs = model.orgs;
  // A null list and an empty one are handled alike, so the hint and cards below are drawn only
  // when there is at least one organisation.
  if (!orgs || orgs.length === 0) return <ViewStateEmptyWidget message={s.searchOrgInEdit} />;
  return (
    <>
      <div className="org-hint">{s.touchToSelectOrg}</div>
      {orgs.map((org, i) => (
        <OrgItem
          key={`${org.orgId ?? ''}-${i}`}
          org={org}
          current={isCurrentOrg(org, current)}
          onTap={() => onJoin(org)}
        />
      ))}
    </>
  );
}
