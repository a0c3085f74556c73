/**
 * The study directions: "normal" shows the question side ("q") first and reveals the answer; "reverse"
 * shows the answer side ("a") first and reveals the question.
 */
export const RevealModes = { normal: 'normal', reverse: 'reverse' } as const;
export type RevealMode = (typeof RevealModes)[keyof typeof RevealModes];
