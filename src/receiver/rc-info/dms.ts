// Degrees as degree-minute-second text.

const SECONDS_DECIMALS = 5;

/** "55°45'20.88\" N": a latitude or longitude gets its hemisphere letter, any other type none. */
export function DDtoDMS(value: number, type: string): string {
  const abs = Math.abs(value);
  let degrees = Math.floor(abs);
  const minutesExact = (abs - degrees) * 60;
  let minutes = Math.floor(minutesExact);
  let seconds = Number(((minutesExact - minutes) * 60).toFixed(SECONDS_DECIMALS));
  // seconds that round up to 60 carry into the minutes, and those into the degrees
  if (seconds >= 60) {
    seconds -= 60;
    minutes += 1;
  }
  if (minutes >= 60) {
    minutes -= 60;
    degrees += 1;
  }
  const secondsText = String(Number(seconds.toFixed(SECONDS_DECIMALS)));
  const text = `${degrees}°${String(minutes).padStart(2, '0')}'${secondsText.padStart(2, '0')}" `;
  if (type === 'longitude') return text + (value < 0 ? 'W' : 'E');
  if (type === 'latitude') return text + (value < 0 ? 'S' : 'N');
  return text;
}
