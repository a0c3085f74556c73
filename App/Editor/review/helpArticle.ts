import { BuildSettings } from '@/Env';
import { linkSettingUrl, pageOnHost } from '@/Linking/linkSettings';

export const COPILOT_ARTICLE_PATH = '/hc/en-us/articles/flashcard-copilot';

/** The copilot help article's address; empty when the build names neither it nor a help centre. */
export function copilotHelpUrl(
  setting: string = BuildSettings.copilotHelpUrl,
  helpCenterHost: string = BuildSettings.helpCenterHost,
): string {
  return setting.trim() ? linkSettingUrl(setting) : pageOnHost(helpCenterHost, COPILOT_ARTICLE_PATH);
}
