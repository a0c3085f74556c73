import { MONTH_NAMES, WEEKDAY_NAMES } from '@/Utils/calendarNames';

/** The codes of the built-in number formats a workbook may name by number alone. */
const BuiltInFormats: Readonly<Record<number, string>> = {
  0: 'General',
  1: '0',
  2: '0.00',
  3: '#,##0',
  4: '#,##0.00',
  9: '0%',
  10: '0.00%',
  11: '0.00E+00',
  14: 'm/d/yyyy',
  15: 'd-mmm-yy',
  16: 'd-mmm',
  17: 'mmm-yy',
  18: 'h:mm AM/PM',
  19: 'h:mm:ss AM/PM',
  20: 'h:mm',
  21: 'h:mm:ss',
  22: 'm/d/yyyy h:mm',
  37: '#,##0 ;(#,##0)',
  38: '#,##0 ;(#,##0)',
  39: '#,##0.00;(#,##0.00)',
  40: '#,##0.00;(#,##0.00)',
  45: 'mm:ss',
  46: '[h]:mm:ss',
  47: 'mm:ss.0',
  48: '##0.0E+0',
  49: '@',
};

export function builtInFormat(id: number): string | undefined {
  return BuiltInFormats[id];
}

/** A number as a spreadsheet's General format shows it: up to 11 significant digits, no trailing zeros. */
export function generalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e11) return String(value);
  const text = Number(value.toPrecision(11)).toString();
  return text.replace(/e\+?/, 'E+').replace('E+-', 'E-');
}

/** The sections of a format code, split at semicolons outside quotes and escapes. */
function sections(code: string): string[] {
  const out: string[] = [];
  let current = '';
  for (let i = 0; i < code.length; i++) {
    const ch = code[i];
    if (ch === '"') {
      const end = code.indexOf('"', i + 1);
      const stop = end === -1 ? code.length : end;
      current += code.slice(i, stop + 1);
      i = stop;
    } else if (ch === '\\') {
      current += code.slice(i, i + 2);
      i += 1;
    } else if (ch === ';') {
      out.push(current);
      current = '';
    } else current += ch;
  }
  out.push(current);
  return out;
}

type Token = { literal: string } | { code: string };

/** Literal parts (quoted, escaped, brackets dropped) apart from the code characters. */
function tokenize(section: string): Token[] {
  const tokens: Token[] = [];
  let code = '';
  const flush = () => {
    if (code) tokens.push({ code });
    code = '';
  };
  for (let i = 0; i < section.length; i++) {
    const ch = section[i];
    if (ch === '"') {
      flush();
      const end = section.indexOf('"', i + 1);
      const stop = end === -1 ? section.length : end;
      tokens.push({ literal: section.slice(i + 1, stop) });
      i = stop;
    } else if (ch === '\\') {
      flush();
      tokens.push({ literal: section[i + 1] ?? '' });
      i += 1;
    } else if (ch === '[') {
      // Colours, conditions and locale tags ("[Red]", "[$-409]") show nothing; a currency tag shows its sign.
      const end = section.indexOf(']', i);
      const stop = end === -1 ? section.length : end;
      const inner = section.slice(i + 1, stop);
      const currency = /^\$([^-]*)/.exec(inner);
      if (currency && currency[1]) {
        flush();
        tokens.push({ literal: currency[1] });
      } else if (/^h+$|^m+$|^s+$/i.test(inner)) code += inner;
      i = stop;
    } else if (ch === '_') {
      // Space the width of the next character: shown as one space.
      flush();
      tokens.push({ literal: ' ' });
      i += 1;
    } else if (ch === '*') {
      i += 1; // fill character: nothing in plain text
    } else code += ch;
  }
  flush();
  return tokens;
}

const codeText = (tokens: Token[]) => tokens.map((t) => ('code' in t ? t.code : '')).join('');

function isDateCode(tokens: Token[]): boolean {
  return /[dmyhs]/i.test(
    codeText(tokens)
      .replace(/General/i, '')
      .replace(/E[+-]/gi, ''),
  );
}

/** The calendar moment of a date serial; the 1900 system counts the year 1900 as a leap year. */
function serialDate(serial: number, date1904: boolean): Date {
  const days = date1904 ? serial + 1462 : serial;
  // Serials before 1 March 1900 are one day off from the real calendar because of the phantom 29 February.
  const base = !date1904 && days < 61 ? Date.UTC(1899, 11, 31) : Date.UTC(1899, 11, 30);
  return new Date(base + Math.round(days * 86400000));
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function formatDate(value: number, tokens: Token[], date1904: boolean): string {
  const date = serialDate(value, date1904);
  // Round to the second so 0.99999999 of a day shows 23:59:59 rather than a fraction.
  const moment = new Date(Math.round(date.getTime() / 1000) * 1000);
  const twelveHour = /AM\/PM|A\/P/i.test(codeText(tokens));
  const hours24 = moment.getUTCHours();
  const hours = twelveHour ? hours24 % 12 || 12 : hours24;
  const parts: string[] = [];
  let lastWasHour = false;
  for (const token of tokens) {
    if ('literal' in token) {
      parts.push(token.literal);
      continue;
    }
    const code = token.code;
    const re = /yyyy|yy|mmmmm|mmmm|mmm|mm|m|dddd|ddd|dd|d|hh|h|ss|s|AM\/PM|A\/P|\.0+|./gi;
    let match: RegExpExecArray | null;
    while ((match = re.exec(code)) !== null) {
      const part = match[0];
      const lower = part.toLowerCase();
      const rest = code.slice(re.lastIndex);
      if (lower === 'yyyy') parts.push(String(moment.getUTCFullYear()));
      else if (lower === 'yy') parts.push(pad(moment.getUTCFullYear() % 100, 2));
      else if (lower === 'mmmmm') parts.push(MONTH_NAMES[moment.getUTCMonth()][0]);
      else if (lower === 'mmmm') parts.push(MONTH_NAMES[moment.getUTCMonth()]);
      else if (lower === 'mmm') parts.push(MONTH_NAMES[moment.getUTCMonth()].slice(0, 3));
      else if (lower === 'mm' || lower === 'm') {
        // After an hour or before seconds, "m" is minutes.
        const minutes = lastWasHour || /^[^dmyh]*s/i.test(rest);
        const n = minutes ? moment.getUTCMinutes() : moment.getUTCMonth() + 1;
        parts.push(lower === 'mm' ? pad(n, 2) : String(n));
      } else if (lower === 'dddd') parts.push(WEEKDAY_NAMES[moment.getUTCDay()]);
      else if (lower === 'ddd') parts.push(WEEKDAY_NAMES[moment.getUTCDay()].slice(0, 3));
      else if (lower === 'dd') parts.push(pad(moment.getUTCDate(), 2));
      else if (lower === 'd') parts.push(String(moment.getUTCDate()));
      else if (lower === 'hh') parts.push(pad(hours, 2));
      else if (lower === 'h') parts.push(String(hours));
      else if (lower === 'ss') parts.push(pad(moment.getUTCSeconds(), 2));
      else if (lower === 's') parts.push(String(moment.getUTCSeconds()));
      else if (lower === 'am/pm') parts.push(hours24 < 12 ? 'AM' : 'PM');
      else if (lower === 'a/p') parts.push(hours24 < 12 ? 'A' : 'P');
      else if (part.startsWith('.')) parts.push('');
      else parts.push(part);
      if (/^h/.test(lower)) lastWasHour = true;
      else if (/^[dmys]/.test(lower)) lastWasHour = false;
    }
  }
  return parts.join('');
}

/** A number under a digit-placeholder code ("0.00", "#,##0", "0%", "0.00E+00"), or undefined if unknown. */
function formatDigits(value: number, tokens: Token[]): string | undefined {
  const code = codeText(tokens);
  const digits = /[0#?][0#?,.]*(E[+-][0#]+)?|\.[0#?]+/i.exec(code);
  if (!digits || /[/]/.test(code)) return undefined;
  const pattern = digits[0];
  const percent = (code.match(/%/g) ?? []).length;
  let n = value * 100 ** percent;
  const [mantissa, exponent] = pattern.split(/E[+-]/i);
  const [whole, fraction = ''] = mantissa.split('.');
  const decimals = (fraction.match(/[0#?]/g) ?? []).length;
  // Trailing commas scale by a thousand each.
  const scale = /,+$/.exec(whole)?.[0].length ?? 0;
  n /= 1000 ** scale;
  let text: string;
  if (exponent !== undefined) {
    const [m, e] = Math.abs(n).toExponential(decimals).split('e');
    const sign = e.startsWith('-') ? '-' : '+';
    text = `${m}E${sign}${pad(Math.abs(Number(e)), exponent.length)}`;
  } else {
    const fixed = Math.abs(n).toFixed(decimals);
    const [intPart, fracPart] = fixed.split('.');
    const minInt = (whole.match(/0/g) ?? []).length;
    let int = intPart === '0' && minInt === 0 ? '' : intPart.padStart(minInt, '0');
    if (/[0#?],[0#?]/.test(whole)) int = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    text = fracPart === undefined ? int : `${int}.${fracPart}`;
    if (text === '') text = '0';
  }
  let out = '';
  let seenDigits = false;
  for (const token of tokens) {
    if ('literal' in token) out += token.literal;
    else if (!seenDigits && token.code.includes(pattern)) {
      seenDigits = true;
      const at = token.code.indexOf(pattern);
      out += token.code.slice(0, at) + text + token.code.slice(at + pattern.length);
    } else out += token.code;
  }
  return (n < 0 && Math.abs(n).toFixed(decimals) !== (0).toFixed(decimals) ? '-' : '') + out;
}

/**
 * A numeric cell's text as the workbook shows it under its format code. A code this reader does not know
 * (fractions, conditions) gives the General text rather than a guess.
 */
export function formatNumber(value: number, formatCode: string | undefined, date1904 = false): string {
  const code = formatCode ?? 'General';
  if (!Number.isFinite(value) || /^(General|@)?$/i.test(code.trim())) return generalText(value);
  const all = sections(code);
  let section = all[0];
  let shown = value;
  if (value < 0 && all.length > 1 && all[1].trim() !== '') {
    section = all[1];
    shown = -value;
  } else if (value === 0 && all.length > 2 && all[2].trim() !== '') section = all[2];
  if (/^\[[<>=]/.test(section.trim())) return generalText(value);
  const tokens = tokenize(section);
  if (/General/i.test(codeText(tokens))) return generalText(value);
  if (isDateCode(tokens)) {
    if (value < 0) return generalText(value);
    return formatDate(value, tokens, date1904);
  }
  const text = formatDigits(shown, tokens);
  if (text === undefined) {
    // A code of literals alone shows them; one whose digits this reader cannot lay out shows General.
    return /[0#?]/.test(codeText(tokens))
      ? generalText(value)
      : tokens.map((t) => ('literal' in t ? t.literal : t.code)).join('');
  }
  return text;
}
