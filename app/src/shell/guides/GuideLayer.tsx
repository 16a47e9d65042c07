import { useEffect } from 'react';
import { setGuideOpener } from '../../ui/guide-link';
import { FirstVisitHint } from './FirstVisitHint';
import { GuidePlayer } from './GuidePlayer';
import { useGuidePlayer } from './player-store';
import { WelcomeDialog } from './WelcomeDialog';

/** Onboarding, the first-visit hint and the guide player; page headers open guides through it. */
export function GuideLayer() {
  useEffect(() => {
    setGuideOpener((id) => useGuidePlayer.getState().open(id));
    return () => setGuideOpener(null);
  }, []);
  return (
    <>
      <WelcomeDialog />
      <FirstVisitHint />
      <GuidePlayer />
    </>
  );
}
