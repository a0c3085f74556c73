// The app's version is the newest heading of the release notes ("# 4.20260511": major version and release
// date), read from the notes the app ships, so that the What's New badge returns with each release and every
// place that shows the version agrees. The build numbers follow it; Android's must be a growing integer.
const fs = require('fs');
const path = require('path');

const NOTES_FILE = path.join(__dirname, 'App', 'Screens', 'WhatsNew', 'releaseNotes.ts');

/** The notes' markdown: the text of `RELEASE_NOTES = \`…\`` in the module. */
function releaseNotes() {
  const source = fs.readFileSync(NOTES_FILE, 'utf8');
  const notes = /RELEASE_NOTES = `([^`]*)`/.exec(source);
  if (!notes) throw new Error(`No RELEASE_NOTES text in ${path.basename(NOTES_FILE)}.`);
  return notes[1];
}

function newestReleaseVersion(notes = releaseNotes()) {
  const heading = /^# +(\d{1,2})\.(\d{8})\s*$/m.exec(notes);
  if (!heading) throw new Error(`No "# <major>.<yyyymmdd>" heading in ${path.basename(NOTES_FILE)}.`);
  const [, major, date] = heading;
  return { version: `${major}.${date}`, versionCode: Number(major) * 100_000_000 + Number(date) };
}

/**
 * The web hosts whose https links open the app, from the build setting the app's link configuration
 * reads (comma-separated): each host, and the first one with "www." as well.
 */
function appLinkHosts(setting = process.env.EXPO_PUBLIC_KSV_LINK_HOSTS || '') {
  const hosts = [];
  setting
    .split(',')
    .map((host) =>
      host
        .trim()
        .replace(/^[a-z]+:\/\//i, '')
        .replace(/[/:].*$/, '')
        .toLowerCase(),
    )
    .filter(Boolean)
    .forEach((host, index) => {
      for (const name of index === 0 && !host.startsWith('www.') ? [host, `www.${host}`] : [host]) {
        if (!hosts.includes(name)) hosts.push(name);
      }
    });
  return hosts;
}

// One filter for every host: Android opens a host's links in the app once the host's site names the app
// (before Android 12, only once every host of the filter does).
function appLinkFilters(hosts) {
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: hosts.map((host) => ({ scheme: 'https', host })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

module.exports = ({ config }) => {
  const { version, versionCode } = newestReleaseVersion();
  const ios = { ...config.ios, buildNumber: version };
  const android = { ...config.android, versionCode };
  const hosts = appLinkHosts();
  // No host, no entry: an empty list would still ask for the associated-domains capability.
  if (hosts.length > 0) {
    ios.associatedDomains = [...(ios.associatedDomains ?? []), ...hosts.map((host) => `applinks:${host}`)];
    android.intentFilters = [...(android.intentFilters ?? []), ...appLinkFilters(hosts)];
  }
  return { ...config, version, ios, android };
};
module.exports.newestReleaseVersion = newestReleaseVersion;
module.exports.appLinkHosts = appLinkHosts;
