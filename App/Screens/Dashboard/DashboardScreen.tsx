/*
 * Draws the dashboard for a signed-in learner and nothing for anyone else. The outer component is
 * only the gate; the body holds the selected tab and reads the class keys once, handing the same
 * list to the header, the class list and the bookmark list. The dialogs sit beside the content and
 * take no visibility props.
 */
import { useState } from 'react';

import { DashboardBookmarkList } from '@/Bookmarks/DashboardBookmarkList';
import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';
import { usePackVkeys } from '@/Hooks/usePackVkeys';
import { useKSVAppContext } from '@/KSVAppContext';

import { ClassList, DashboardTabs, type DashboardTab } from './ClassList';
import { DashboardHeader } from './DashboardHeader';
import { NoDecksSelectedDialog, NoDownloadsDialog, SuggestMultipleClassesDialog } from './smartStudyPress';
import { AllDecksDownloadedModal } from './tiles';
import { useDashboardSync } from './useDashboardSync';

function DashboardBody() {
  const app = useKSVAppContext();
  const packVkeys = usePackVkeys();
  const [selectedTab, setSelectedTab] = useState<DashboardTab>(DashboardTabs.myClasses);
  useDashboardSync(app);
  // The class list stays mounted on either tab; bookmarks are only added below it. Only the
  // selected tab is lowercased, so the constant itself has to be lower case to match.
  const bookmarks = selectedTab.toLowerCase() === DashboardTabs.bookmarks;
  return (
    <ScreenWrapper>
      <ScrollHeaderContextProvider>
        <ThemedContainer fullWidth>
          <DashboardHeader packVkeys={packVkeys} />
          <ClassList packVkeys={packVkeys} selectedTab={selectedTab} setSelectedTab={setSelectedTab} />
          {bookmarks ? <DashboardBookmarkList packVkeys={packVkeys} setSelectedTab={setSelectedTab} /> : null}
        </ThemedContainer>
        <AllDecksDownloadedModal />
        <NoDownloadsDialog />
        <SuggestMultipleClassesDialog />
        <NoDecksSelectedDialog ic />
      </ScrollHeaderContextProvider>
    </ScreenWrapper>
  );
}

/** The learner's home: greeting header, classes or bookmarks, and the dashboard's dialogs. */
export function DashboardScreen() {
  const app = useKSVAppContext();
  // Returning here is allowed because the body's hooks live in a separate component.
  if (!app.signedIn()) return null;
  return <DashboardBody />;
}
