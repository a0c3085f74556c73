import { PlaceholderScreen } from '@/Screens/Placeholder/PlaceholderScreen';

/** The importer's three screens; stand-ins until the importer and AI card generation land. */
export const ImporterScreen = PlaceholderScreen;
export const TellAIScreen = PlaceholderScreen;
export const SummarizeFromContentScreen = PlaceholderScreen;
