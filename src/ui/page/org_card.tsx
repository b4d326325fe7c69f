/*
 * Supplies the shared pieces of the organisation pages: header, tappable card, organisation row,
 * wave decoration and the test for the current organisation. OrgItem does not decide for itself
 * whether it is current; its caller passes the flag in. A tap travels from OrgCard's button
 * straight back to the caller's onTap, so switching or joining is left to the page.
 */
import { useMemo, type ReactNode } from 'react';
import { IonButtons } from '../ionic/ion_buttons';
import { IonHeader } from '../ionic/ion_header';
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { IonTitle } from '../ionic/ion_title';
import { IonToolbar } from '../ionic/ion_toolbar';
import { useNavigator } from '../../config/navigator';
import { useS } from '../../generated/l10n';
import type { UserOrg } from '../../model/user_org';
import { useThemeModel } from '../../provider/app_models';
import { CustomImage } from '../widget/custom_image';
import { NavBackButton } from '../widget/nav_back_button';
import { WaveWidget } from '../widget/wave/wave';
import { CustomConfig } from '../widget/wave/config';
import { colorWithAlpha } from '../widget/widget_colors';
import './org_card.css';

/** Whether `org` is the current organisation: organisations are recognised by name. */
export function isCurrentOrg(org: UserOrg, current: UserOrg | null): boolean {
  // The null checks keep two nameless organisations from matching each other. Ids are not
  // compared, so ids 102 and 202 under one name both count as current.
  return current != null && current.orgName != null && current.orgName === org.orgName;
}

/** A tappable card of the organisation lists. */
export function OrgCard({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * Replaces the card's content as the accessible name; when absent, the button is named by its
   * content.
   */
  label?: string;
}) {
  return (
    <button type="button" className="org-card ion-activatable" aria-label={label} onClick={onTap}>
      {children}
      <IonRippleEffect />
    </button>
  );
}

/** An organisation's card: logo, name with the current badge, and its number. */
export function OrgItem({ org, current, onTap }: { org: UserOrg; current: boolean; onTap: () => void }) {
  const s = useS();
  // A missing name or id leaves its place blank, while an id of 0 is still printed. String also
  // writes a bigint id with all its digits.
  return (
    <OrgCard onTap={onTap}>
      <CustomImage className="org-logo" url={org.logo} width={65} height={65} fit="cover" />
      <span className="org-text">
        <span className="org-name-line">
          <span className="org-name">{org.orgName ?? ''}</span>
          {current && <span className="org-current-badge">{s.currentOrg}</span>}
        </span>
        <span className="org-id">机构编号:{org.orgId != null ? String(org.orgId) : ''}</span>
      </span>
    </OrgCard>
  );
}

/** The drifting waves along the bottom of the organisation pages. */
export function OrgWaves() {
  const primary = useThemeModel().themeData().primaryColor;
  // Memoised on the primary colour, so other renders hand WaveWidget the same config object. The
  // three colours are one tint at alpha 170, 90 and 120.
  const config = useMemo(
    () =>
      new CustomConfig({
        colors: [170, 90, 120].map((a) => colorWithAlpha(primary, a)),
        durations: [35000, 19440, 10800],
        heightPercentages: [0.05, 0.1, 0.18],
      }),
    [primary],
  );
  return (
    <div className="org-waves" aria-hidden="true">
      <WaveWidget config={config} size={{ width: Infinity, height: 100 }} waveAmplitude={20} />
    </div>
  );
}

/** The app bar of the organisation pages, with the way back when there is one. */
export function OrgPageHeader({ title }: { title: string }) {
  // On the bottom route there is nothing to pop, so the back button is left out.
  const nav = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        {nav.canPop() && (
          <IonButtons slot="start">
            <NavBackButton />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
