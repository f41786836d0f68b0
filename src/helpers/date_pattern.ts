// Date patterns as the pages write them ("dd MMM yyyy", "h:mm a", "MMM,dd,yyyy - hh:mm:ss a",
// "yyyy-MM-dd'T'HH:mm:ss.SSS"), in English, in the value's own zone: its getters are used, so a
// UTC date prints in UTC. The tokens mean what they mean in date-fns' `format`; the pages' code
// carried that library only for this.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (value: number, width: number) => String(value).padStart(width, '0');

type Token = (date: Date, length: number) => string;

const TOKENS: Record<string, Token> = {
  y: (d, n) => {
    const year = d.getFullYear();
    // Years before 1 count back from 1 BC, as the era-less year of date-fns does.
    const shown = year > 0 ? year : 1 - year;
    return n === 2 ? pad(shown % 100, 2) : pad(shown, n);
  },
  M: (d, n) => {
    const month = d.getMonth();
    if (n <= 2) return pad(month + 1, n);
    const name = MONTHS[month];
    return n === 3 ? name.slice(0, 3) : n === 4 ? name : name[0];
  },
  d: (d, n) => pad(d.getDate(), n),
  E: (d, n) => {
    const name = WEEKDAYS[d.getDay()];
    return n <= 3 ? name.slice(0, 3) : n === 4 ? name : n === 5 ? name[0] : name.slice(0, 2);
  },
  a: (d, n) => {
    const text = d.getHours() < 12 ? 'AM' : 'PM';
    if (n <= 2) return text;
    if (n === 3) return text.toLowerCase();
    return n === 4 ? (text === 'AM' ? 'a.m.' : 'p.m.') : text[0].toLowerCase();
  },
  h: (d, n) => pad(d.getHours() % 12 || 12, n),
  H: (d, n) => pad(d.getHours(), n),
  m: (d, n) => pad(d.getMinutes(), n),
  s: (d, n) => pad(d.getSeconds(), n),
  S: (d, n) => pad(Math.trunc(d.getMilliseconds() * 10 ** (n - 3)), n),
};

/**
 * `date` written out by `pattern`. Letters are tokens (runs of one letter, e.g. "MMM"); text in
 * single quotes is written as it stands ("''" is a quote). A letter that is no token here, or an
 * invalid date, throws a RangeError rather than printing something wrong.
 */
export function formatDatePattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i];
    if (char === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      // Quoted text runs to the next lone quote (or the end); a doubled quote in it is a quote.
      i += 1;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          out += "'";
          i += 2;
        } else {
          out += pattern[i];
          i += 1;
        }
      }
      i += 1;
      continue;
    }
    if (!/[A-Za-z]/.test(char)) {
      out += char;
      i += 1;
      continue;
    }
    let length = 1;
    while (pattern[i + length] === char) length += 1;
    const token = TOKENS[char];
    if (!token) throw new RangeError(`Format string contains an unsupported letter: "${char}"`);
    out += token(date, length);
    i += length;
  }
  return out;
}
