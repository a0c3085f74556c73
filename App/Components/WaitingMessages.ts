/** The light-hearted lines that keep a waiting learner company; one line each, all different. */
export const WAITING_MESSAGES: readonly string[] = [
  'Good things come to those who wait',
  'Warming up the flashcards',
  'Shuffling the deck for you',
  'Take a deep breath in...',
  '...and slowly breathe out',
  'Roll your shoulders back',
  'Stretch your arms up high',
  'Sit up tall for a moment',
  'Blink a few times, rest your eyes',
  'Have a sip of water',
  'Almost there, hang tight',
  'Polishing the last few cards',
  'Counting to ten very slowly',
  'Your brain is doing great',
  'Every card brings you closer',
  'Practice makes progress',
  'Small steps add up',
  'Learning is a marathon, not a sprint',
  'Tidying up your library',
  'Gathering your decks together',
  'Asking the cards to line up',
  'Sharpening the pencils',
  'Finding the right page',
  'Dusting off the bookshelf',
  'Brewing a fresh pot of knowledge',
  'Relax your jaw and your brow',
  'Wiggle your toes a little',
  'Look at something far away',
  'Smile, you are learning!',
  'Patience is a superpower',
  'Hold that thought...',
  'Humming a little tune ♪♫',
  'Just a few more moments',
  'Loading the good stuff',
  'Putting the cards in order',
  'Checking every last detail',
  'Making sure nothing is missed',
  'You are doing better than you think',
  'Curiosity is your best friend',
  'Knowledge is on its way',
  'Lining up your next study session',
  'Think of one thing you learned today',
  'Unclench your hands for a second',
  'Drop your shoulders, relax',
  'Rome was not built in a day',
  'Filling in the blanks',
  'Connecting the dots',
  'Mixing up a fresh study mix',
  'Rest is part of learning too',
  'Nearly ready for you 🚀',
  'Great minds take their time',
  'One more breath, nice and easy',
];

/** A number from 0 (included) to 1 (excluded), as `Math.random` gives. */
export type RandomSource = () => number;

/** One waiting message, chosen uniformly. */
export function getRandomMessage(random: RandomSource = Math.random): string {
  // Rounding down maps the source's range onto valid indexes: with ten entries, 0.37 gives 3 and
  // 0.99 gives 9. A source returning 1 would point past the end.
  return WAITING_MESSAGES[Math.floor(random() * WAITING_MESSAGES.length)];
}

/** `count` distinct waiting messages in random order (at most the whole list). */
export function getRandomMessages(count: number, random: RandomSource = Math.random): string[] {
  // Works on a copy, because the swaps below would otherwise reorder the shared list.
  const shuffled = [...WAITING_MESSAGES];
  // Fisher-Yates shuffle: each pass settles position i, going down from the end. Position 0 needs
  // no pass, as one entry is left for it.
  for (let i = shuffled.length - 1; i > 0; i--) {
    // Using i + 1 lets an entry stay where it is, which equal odds for every order require. With i
    // = 3, a draw of 0.6 gives 2.
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  // A negative count would make slice count from the end, so it is raised to 0 and gives an empty
  // list.
  return shuffled.slice(0, Math.max(0, count));
}
