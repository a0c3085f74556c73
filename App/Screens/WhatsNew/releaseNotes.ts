/**
 * The release notes the app ships, newest first: one "# <version>" heading per release, then one to
 * three "- " lines. The headings are the app's normalised versions (major version and release date),
 * which the What's New badge compares with the running version.
 */
export const RELEASE_NOTES = `# 4.20260511
- Smart Study now remembers the classes you picked last time, so a new round starts with one tap.
- Fixed a rare case where a deck downloaded twice after the app came back from the background.

# 4.20260324
- Card search finds words inside image captions as well as card text.
- The checkpoint screen loads faster after long study rounds.

# 4.20260203
- Your streak reminder can now be set to any quarter hour.
- Small fixes to the dark theme on tablets.
- Sign-in with a QR code works again on older Android phones.

# 4.20251209
- New: ask the study copilot for a hint without revealing the answer.

# 4.20251028
- Drill rounds can include cards you rated 1 or 2 only, for a focused review.
- Fixed the mastery bar of very large classes showing 99 % when every card was at level 5.

# 4.20250916
- AI card generation can read PowerPoint and OpenDocument files.
- Imported spreadsheets keep the line breaks inside cells.

# 4.20250805
- The dashboard shows which classes still have decks to download.
- Pull down on a class to refresh it.

# 4.20250624
- Bookmarks now have their own tab on the dashboard. 🔖

# 4.20250513
- Faster first sync for libraries with hundreds of decks.
- The card editor keeps your place when you switch between question and answer.
- Fixed recorded sounds that played too quietly on some Android phones.

# 4.20250401
- Browse mode lets you pre-rate cards you already know.
- Fixed a crash when a deck was moved while it was open.

# 4.20250218
- "Tell AI" can build a deck from a list of terms you paste in.
- Clearer messages when the app cannot reach the servers.

# 4.20250107
- Happy new year! Streak revivals are back for the first week of January.

# 4.20241119
- Study reminders respect your device's focus modes.
- Class icons look sharper on large screens.

# 4.20241008
- You can copy or mirror a deck into another class from the deck menu.
- Fixed sorting of decks whose names start with a number.

# 4.20240827
- The importer recognises Anki text exports with tags.
- Pasted lists separated by tabs or semicolons are split into cards automatically.

# 4.20240716
- New checkpoint charts show how your confidence changed during the round.
- Smaller downloads: images are fetched only when a deck needs them.
- Fixed the keyboard hiding the answer field on small phones.

# 4.20240604
- Learners of a shared class can see the class leaderboard.

# 4.20240423
- Class owners can invite learners by e-mail from the class screen.
- Fixed invitations that opened the wrong class.

# 4.20240312
- Rate cards with the number keys on tablets with a keyboard.
- The Academy tab has a new look.

# 4.20240130
- Drill mode: review the cards you find hardest in short, quick rounds.

# 4.20231212
- Ratings made offline wait safely on the device until the next sync.
- Fixed confidence buttons that could be tapped twice.

# 4.20231031
- Search the market by subject in the Knowledge Kladex.
- Certified classes are marked with a badge.

# 4.20230919
- Cards can have a caption under each image.
- Fixed text in right-to-left languages being cut off.

# 4.20230808
- Daily study streaks, with a reminder when your streak is at risk.
- Answers marked with \\* are no longer shown as bullet points.

# 4.20230627
- You can record sound for either side of a card.

# 4.20230516
- Dark theme follows your device's appearance setting.
- Faster start-up on older phones.
- Fixed a sync error for accounts with very long names.

# 4.20221115
- Import flashcards from CSV and plain text files.
- Sign in with Google.

# 4.20220420
- The first release of the new Kestova app for iPhone and Android.
- Study with confidence-based repetition and track your mastery of every class.
`;
