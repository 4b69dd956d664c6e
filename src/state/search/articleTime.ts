import { foldText } from './arabicText';

// Month names as the paper writes them (the Levant's) and as other Arabic papers do, folded.
const MONTHS = [
  ['كانون الثاني', 'يناير'],
  ['شباط', 'فبراير'],
  ['اذار', 'مارس'],
  ['نيسان', 'ابريل'],
  ['ايار', 'مايو'],
  ['حزيران', 'يونيو'],
  ['تموز', 'يوليو'],
  ['اب', 'اغسطس'],
  ['ايلول', 'سبتمبر'],
  ['تشرين الاول', 'اكتوبر'],
  ['تشرين الثاني', 'نوفمبر'],
  ['كانون الاول', 'ديسمبر'],
].map((names) => names.map(foldText));

/**
 * When an article appeared, from its date as the service writes it ("الأحد 3 كانون الثاني 2027",
 * or a machine date); undefined when it cannot be read.
 */
export function articleTime(date: unknown): number | undefined {
  if (typeof date !== 'string' || date.trim() === '') return undefined;
  const machine = /^\d{4}-\d{2}-\d{2}/.test(date) ? Date.parse(date.replace(' ', 'T')) : NaN;
  if (!Number.isNaN(machine)) return machine;
  const folded = foldText(date);
  const found = /(\d{1,2})\s+(\D+?)\s+(\d{4})/.exec(folded);
  if (!found) return undefined;
  const month = MONTHS.findIndex((names) => names.includes(found[2].trim()));
  return month < 0 ? undefined : Date.UTC(Number(found[3]), month, Number(found[1]));
}
