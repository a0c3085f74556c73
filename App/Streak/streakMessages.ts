/*
 * Chooses the congratulation shown for a day streak. A length listed in the fixed table gets its
 * own text; any other length falls back to a random pick from the generic list. The source of
 * randomness is a parameter defaulting to Math.random, so a caller can pass its own function and
 * make the pick predictable. Nothing is remembered between calls, so the same generic text can
 * come up twice in a row, and a 31 day streak may read differently each time its dialog is opened.
 */
import type { Random } from '@/Study/engine/random';

/** A congratulation for each streak length that has its own. */
export const FIXED_STREAK_MESSAGES: Readonly<Record<number, string>> = {
  2: 'Two days in a row! That is how every great streak begins. Keep it rolling! 🎉',
  3: 'Three days straight! You are building a real study habit now. 💪',
  4: 'Four days and counting! Your brain is thanking you already. 🧠✨',
  5: 'Five days in a row! High five for sticking with it! 🖐️',
  6: 'Six straight days! One more and you have a full week. You can do it! 🔥',
  7: 'A whole week of studying! Seven days, seven wins. Fantastic work! 🏆',
  8: 'Eight days strong! You are past the first week and still going. 🚀',
  9: 'Nine days in a row! Your dedication is seriously impressive. 🌟',
  10: 'Double digits! Ten days of learning in a row. Amazing! 🔟🎉',
  11: 'Eleven days and still on fire! Nothing can stop you now. 🔥',
  12: 'Twelve days straight! A dozen days of getting smarter. 🥚✨',
  13: 'Thirteen days! Lucky you, and lucky brain. Keep it up! 🍀',
  14: 'Two whole weeks of studying! That is a habit in the making. 🙌',
  15: 'Fifteen days in a row! Halfway to a full month. Keep going! 📈',
  16: 'Sixteen days straight! Your flashcards are proud of you. 🃏💙',
  17: 'Seventeen days! You keep showing up, and it shows. 🌈',
  18: 'Eighteen days in a row! Your memory is getting stronger every day. 💪🧠',
  19: 'Nineteen days straight! Tomorrow you hit twenty. Let us go! 🚀',
  20: 'Twenty days in a row! That is some serious commitment. 🥳',
  21: 'Three weeks of studying! They say habits form in 21 days. You did it! 🏅',
  22: 'Twenty-two days! You are on a roll that would make anyone jealous. 😎',
  23: 'Twenty-three days straight! Steady learning beats cramming every time. 🐢🏁',
  24: 'Twenty-four days! Study time is clearly part of your routine now. ⏰✨',
  25: 'Twenty-five days in a row! A quarter of the way to a hundred. 🎯',
  26: 'Twenty-six days straight! Your future self is cheering you on. 📣',
  27: 'Twenty-seven days! Almost a month of non-stop learning. 🔥🔥',
  28: 'Four weeks of studying! You make it look easy. 🌟',
  29: 'Twenty-nine days in a row! One more day to a full month. 🗓️',
  30: 'A whole month of studying every day! That is a huge achievement. 🎉🏆',
  40: 'Forty days in a row! Your persistence is truly remarkable. 🚀🌟',
  50: 'Fifty days straight! Half a hundred days of learning. Incredible! 🥇',
  60: 'Sixty days in a row! Two months of steady progress. Wow! 🎊',
  70: 'Seventy days! Your streak is becoming legendary. 🐉✨',
  80: 'Eighty days in a row! You could travel around the world in that time. 🌍🎈',
  90: 'Three months of studying every single day! Simply outstanding. 🏆🎉',
  100: 'One hundred days in a row! Welcome to the triple-digit club! 💯🎉',
  150: 'A hundred and fifty days straight! Your dedication is off the charts. 📈🚀',
  200: 'Two hundred days in a row! That is a streak to be proud of. 🌟🏅',
  250: 'Two hundred and fifty days! A quarter of a thousand days of learning. 🤯',
  300: 'Three hundred days straight! You are a true learning champion. 👑',
  365: 'A full year of studying every day! Happy streak anniversary! 🎂🎉🏆',
};

/** Congratulations that fit any streak length. */
export const GENERIC_STREAK_MESSAGES: readonly string[] = [
  'Keep up the great work! Every day of study brings you closer to mastery. 🌟',
  'You are on fire! Consistency is the secret to remembering. 🔥',
  'Awesome job showing up again today! Your brain thanks you. 🧠💙',
  'Look at you go! Small steps every day add up to big results. 🚀',
  'Another day, another win! Keep that streak alive. 🏆',
  'Your dedication is paying off. Keep flipping those cards! 🃏✨',
  'Nice work! Studying a little every day is the smartest way to learn. 📚',
  'You are building something great, one day at a time. 🧱🌈',
  'Way to stay consistent! Your future self will be grateful. 🙌',
  'Streaks like yours are how experts are made. Keep going! 🎯',
  'Fantastic! Learning every day is a habit worth keeping. 💪',
  'You keep coming back, and it shows. Great job! 🎉',
  'Impressive commitment! Your memory is getting stronger every day. 📈',
  'Well done! A steady pace wins the learning race. 🐢🏁',
  'High five for studying today! Keep the momentum going. 🖐️',
  'You are unstoppable! Let us see how far this streak can go. 🚀🌟',
  'Bravo! Daily practice is the best way to make knowledge stick. 🧠',
  'Your streak is looking great. Keep shining! ✨',
  'Every day counts, and you are counting them all. Amazing! 🥳',
];

/** A generic congratulation drawn anew, uniformly, on every call. */
export function getRandomNonSpecificMessage(random: Random = Math.random): string {
  // The draw must be at least 0 and below 1, as Math.random guarantees. Multiplied by the 19 texts
  // and rounded down, it gives an index from 0 to 18, each equally likely: 0 picks index 0, 0.5
  // gives 9.5 and so index 9, and 0.999 gives 18.98 and so index 18. A draw of exactly 1 would
  // give index 19, past the end, and return undefined. Using the list's length keeps the range
  // right when texts are added or removed.
  return GENERIC_STREAK_MESSAGES[Math.floor(random() * GENERIC_STREAK_MESSAGES.length)];
}

/** The congratulation of the "Day Streak" dialog for a streak of that many days. */
export function getStreakMessage(streak: number, random: Random = Math.random): string {
  // Two kinds of length reach the generic text. A value such as 2.5 or NaN stops at the integer
  // check, while 0, 1, 31 or -3 pass it but find no entry in the table. The record's type promises
  // a text for any number, so the compiler does not point out that a lookup can be undefined; the
  // fallback after it is what keeps the result a string. For a listed length such as 40 the right
  // side is not evaluated, so `random` is not called and the text stays the same every time.
  return (Number.isInteger(streak) && FIXED_STREAK_MESSAGES[streak]) || getRandomNonSpecificMessage(random);
}
