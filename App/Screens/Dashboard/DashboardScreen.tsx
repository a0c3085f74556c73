import { useState } from 'react';
import { View } from 'react-native';

import { ThemedContainer } from '@/Components/Layout';
import { ScreenWrapper } from '@/Components/ScreenWrapper';
import { ScrollHeaderContextProvider } from '@/Components/ScrollHeaderContext';
import { SubHeading } from '@/Components/Texts';
import { usePackVkeys } from '@/Hooks/usePackVkeys';
import { useKSVAppContext } from '@/KSVAppContext';
import { NOT_AVAILABLE_YET } from '@/Stubs/flows';

import { ClassList, DashboardListHeader, DashboardTabs, type DashboardTab } from './ClassList';
import { DashboardHeader } from './DashboardHeader';
import { NoDecksSelectedDialog, NoDownloadsDialog, SuggestMultipleClassesDialog } from './smartStudyPress';
import { AllDecksDownloadedModal } from './tiles';
import { useDashboardSync } from './useDashboardSync';

// Stand-in until the dashboard's bookmarks tab lands.
/** Stands in for the list of every bookmarked card until it lands. */
function BookmarkList({
  packVkeys,
  setSelectedTab,
}: {
  packVkeys: readonly string[];
  setSelectedTab: (tab: DashboardTab) => void;
}) {
  return (
    <View>
      <DashboardListHeader
        packVkeys={packVkeys}
        selectedTab={DashboardTabs.bookmarks}
        setSelectedTab={setSelectedTab}
      />
      <SubHeading style={{ textAlign: 'center', padding: 24 }} testID="bookmarks-not-yet">
        {NOT_AVAILABLE_YET}
      </SubHeading>
    </View>
  );
}

function DashboardBody() {
  const app = useKSVAppContext();
  const packVkeys = usePackVkeys();
  const [selectedTab, setSelectedTab] = useState<DashboardTab>(DashboardTabs.myClasses);
  useDashboardSync(app);
  const bookmarks = selectedTab.toLowerCase() === DashboardTabs.bookmarks;
  return (
    <ScreenWrapper>
      <ScrollHeaderContextProvider>
        <ThemedContainer fullWidth>
          <DashboardHeader packVkeys={packVkeys} />
          <ClassList packVkeys={packVkeys} selectedTab={selectedTab} setSelectedTab={setSelectedTab} />
          {bookmarks ? <BookmarkList packVkeys={packVkeys} setSelectedTab={setSelectedTab} /> : null}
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
  if (!app.signedIn()) return null;
  return <DashboardBody />;
}
