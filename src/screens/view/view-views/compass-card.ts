// The drawing of the compass card, made once: scale marks per degree, dial numbers
// every 30 degrees and the initials of the four directions.

export const CARD_SIZE = 400;
const CENTRE = CARD_SIZE / 2;
const RIM = CENTRE - 2;
const DIAL_INSET = 20;
const LETTER_INSET = 48;
const GRID_LENGTH = 30;

export interface CardMark {
  length: number;
  transform: string;
}

export interface CardText {
  text: string;
  transform: string;
}

function rotation(deg: number): string {
  return `rotate(${deg} ${CENTRE} ${CENTRE})`;
}

/** 360 marks: 10 px, 15 px at multiples of 5, 20 px at multiples of 10. */
export function scaleMarks(): CardMark[] {
  return Array.from({ length: 360 }, (_, deg) => ({
    length: deg % 10 === 0 ? 20 : deg % 5 === 0 ? 15 : 10,
    transform: rotation(deg),
  }));
}

export function dialNumbers(): CardText[] {
  return Array.from({ length: 12 }, (_, i) => ({ text: String(i * 30), transform: rotation(i * 30) }));
}

export function directionLetters(letters: readonly string[]): CardText[] {
  return letters.map((text, i) => ({ text, transform: rotation(i * 90) }));
}

export function gridLines(): CardMark[] {
  return [0, 90, 180, 270].map((deg) => ({ length: GRID_LENGTH, transform: rotation(deg) }));
}

export const CARD_GEOMETRY = {
  size: CARD_SIZE,
  centre: CENTRE,
  rim: RIM,
  halfRadius: RIM / 2,
  dialY: CENTRE - RIM + DIAL_INSET + 12,
  letterY: CENTRE - RIM + LETTER_INSET + 12,
  gridTop: CENTRE - RIM / 2 - GRID_LENGTH / 2,
} as const;
