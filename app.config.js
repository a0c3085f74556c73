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

module.exports = ({ config }) => {
  const { version, versionCode } = newestReleaseVersion();
  return {
    ...config,
    version,
    ios: { ...config.ios, buildNumber: version },
    android: { ...config.android, versionCode },
  };
};
module.exports.newestReleaseVersion = newestReleaseVersion;
