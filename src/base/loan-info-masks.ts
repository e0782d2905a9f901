// What the loan information discloses of a borrower: cuts and masks by character, so that a
// character outside the basic plane counts once.

const STARS = '**********';

const chars = (value: string) => Array.from(value);
const head = (value: string, n: number) => chars(value).slice(0, n).join('');
const tail = (value: string, n: number) => {
  const c = chars(value);
  return c.slice(Math.max(0, c.length - n)).join('');
};

/** Company name: first two characters, ten asterisks, last two (a short name repeats its middle). */
export const maskCompanyName = (v: string) => head(v, 2) + STARS + tail(v, 2);

/** Company address: first three characters, then ten asterisks. */
export const maskCompanyAddress = (v: string) => head(v, 3) + STARS;

/** Legal representative or house holder: the first character, then two asterisks. */
export const maskPerson = (v: string) => head(v, 1) + '**';

/** Certificate number tail: its first three characters; the layout adds "*****号". */
export const cutCertificate = (v: string) => head(v, 3);

/** Household registration: its first three characters. */
export const cutResidence = (v: string) => head(v, 3);

/** Place of living: the first two of its "|" parts run together; a text of one part whole. */
export function cutLivingPlace(v: string): string {
  const [first = '', second] = v.split('|');
  return second === undefined ? v : first + second;
}

/** Industry: its first eight characters. */
export const cutIndustry = (v: string) => head(v, 8);

/** A mortgage counts only after the first character of the housing state. */
export const hasMortgage = (propertyState: string) => propertyState.indexOf('按揭') > 0;
