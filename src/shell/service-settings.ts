// The service settings the shell reads: the update service, the maker's pages, the
// support address, and developer mode's host and key.
import { serviceSetting } from '../platform/service-settings';
import type { InfoAddresses } from './views/info';

export const ServiceSetting = {
  updateService: 'updateService',
  developmentHost: 'developmentHost',
  developerKey: 'developerKey',
  supportEmail: 'supportEmail',
  webVersion: 'webVersion',
  socialPage: 'socialPage',
  storePage: 'storePage',
  website: 'website',
  questionsPage: 'questionsPage',
  forum: 'forum',
} as const;

/** What the Info screen opens, from the settings; an unset one leaves its entry disabled. */
export function infoAddresses(): InfoAddresses {
  return {
    webVersion: serviceSetting(ServiceSetting.webVersion),
    social: serviceSetting(ServiceSetting.socialPage),
    store: serviceSetting(ServiceSetting.storePage),
    website: serviceSetting(ServiceSetting.website),
    questions: serviceSetting(ServiceSetting.questionsPage),
    forum: serviceSetting(ServiceSetting.forum),
    supportEmail: serviceSetting(ServiceSetting.supportEmail),
    developmentHost: serviceSetting(ServiceSetting.developmentHost),
  };
}
