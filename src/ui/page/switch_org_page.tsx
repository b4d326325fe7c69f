/*
 * Lists the member's organisations after a card that leads to the search for new ones, and makes
 * the tapped one current. The list is either handed in by the caller or taken from storage and
 * then requested. Switching is a function of its own because the organisation search page also
 * ends with it after a join.
 */
import { useState } from 'react';
import { IonContent } from '../ionic/ion_content';
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { add } from 'ionicons/icons';
import { useNavigator, type NavigatorState } from '../../config/navigator';
import { RouteName } from '../../config/router_manger';
import { useS } from '../../generated/l10n';
import type { UserOrg } from '../../model/user_org';
import { useAppModels } from '../../provider/app_models';
import { ProviderWidget } from '../../provider/provider_widget';
import { readStoredOrgs, SwitchOrgsModel } from '../../view_model/switch_orgs_model';
import type { UserModel } from '../../view_model/user_model';
import { isCurrentOrg, OrgCard, OrgItem, OrgPageHeader, OrgWaves } from './org_card';

/**
 * Makes `org` the current organisation and restarts the app at the home
 * shell, so that every screen loads again under its shop code.
 */
export async function switchToOrg(nav: NavigatorState, userModel: UserModel, org: UserOrg): Promise<void> {
  // Has to finish before the navigation, since the new screens load under the stored organisation.
  // If storing fails, the error goes to the caller and the current screen stays.
  await userModel.storeCurrentOrg(org);
  // The predicate keeps no earlier route, so back cannot lead to a screen loaded for the previous
  // organisation.
  void nav.pushNamedAndRemoveUntil(RouteName.tab, () => false);
}

/** The member's organisations; a tap makes one current. */
export default function SwitchOrgPage({ orgs }: { orgs?: UserOrg[] }) {
  const s = useS();
  const nav = useNavigator();
  const userModel = useAppModels().userModel;
  const [model] = useState(() => new SwitchOrgsModel());

  return (
    <IonPage>
      <OrgPageHeader title={s.switchOrg} />
      <IonContent scrollY={false}>
        <div className="org-switch-hint org-hint">{s.touchToSwitchOrg}</div>
        <div className="org-page-body">
          <ProviderWidget
            model={model}
            onModelReady={(m) => {
              // An empty array counts as a given list, so it is shown as it is with no request;
              // only a missing one leads to the load below.
              if (orgs) {
                m.orgs = orgs;
                return;
              }
              // The stored list is set first so that there can be something to show while the
              // request, which is not awaited, is running.
              m.orgs = readStoredOrgs();
              void m.getOrgs();
            }}
            builder={(m) => {
              // Read on each build and not once per page, so the mark is worked out from the
              // organisation that is current at that moment.
              const current = userModel.getCurrentOrg();
              return (
                <div className="org-switch-list">
                  <OrgCard onTap={() => void nav.pushNamed(RouteName.searchOrgPage)}>
                    <span className="org-add-box">
                      <IonIcon icon={add} aria-hidden="true" />
                    </span>
                    <span className="org-add-text">{s.addOrg}</span>
                  </OrgCard>
                  {(m.orgs ?? []).map((org, i) => (
                    <OrgItem
                      key={`${org.orgId ?? ''}-${i}`}
                      org={org}
                      current={isCurrentOrg(org, current)}
                      onTap={() => void switchToOrg(nav, userModel, org)}
                    />
                  ))}
                </div>
              );
            }}
          />
          <OrgWaves />
        </div>
      </IonContent>
    </IonPage>
  );
}
