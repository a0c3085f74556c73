export { ImporterScreen } from '@/Importer/screen';
export { SummarizeFromContentScreen } from '@/Importer/summarize';
export { TellAIScreen } from '@/Importer/tellAi';
