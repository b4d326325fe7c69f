import { Suspense, lazy } from 'react';

const ProfilePage = lazy(() => import('./profile_page'));

/** The home shell's third page; its code loads when the tab is first shown. */
export function ProfileTab() {
  return (
    <Suspense fallback={<div className="ion-page" data-testid="tab-page-profile" />}>
      <ProfilePage />
    </Suspense>
  );
}
