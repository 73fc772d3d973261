import type { FeedbackDraft } from '../../service/records';

/**
 * The feedback form's input filter and checks. Every character judged here is
 * one UTF-16 code unit: an emoji is two characters, each judged alone.
 */

export type FeedbackField = keyof FeedbackDraft;

/** The 25 white-space characters the form knows, as a regular expression class body. */
export const WHITE_SPACE =
  '\\u0009\\u000A\\u000B\\u000C\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A' +
  '\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

/** The 32 ASCII punctuation characters, as a regular expression class body. */
const ASCII_PUNCTUATION = '\\u0021-\\u002F\\u003A-\\u0040\\u005B-\\u0060\\u007B-\\u007E';

const anyWhiteSpace = new RegExp(`[${WHITE_SPACE}]`, 'g');
const leadingWhiteSpace = new RegExp(`^[${WHITE_SPACE}]+`);
const notInPhone = new RegExp(`[A-Za-z${WHITE_SPACE}${ASCII_PUNCTUATION}]`, 'g');

/**
 * The text to store for a field after one change of its input: the phone
 * keeps no letters, blanks or punctuation; an empty e-mail field takes no
 * white space at all; an empty name or comments field drops only the white
 * space its new text starts with, so that a pasted or autofilled "Ada
 * Traveller" keeps its blank; a field that holds something takes the new
 * text as it is.
 */
export function handleChange(field: FeedbackField, text: string, stored: string): string {
  if (field === 'phoneNo') return text.replace(notInPhone, '');
  if (stored !== '') return text;
  if (field === 'Email') return text.replace(anyWhiteSpace, '');
  return text.replace(leadingWhiteSpace, '');
}

// The name's first character is anything but a hyphen-minus or white space;
// the rest are ASCII letters, digits, white space or punctuation without / [ \ ] ` ~.
const namePattern = new RegExp(`^[^\\-${WHITE_SPACE}][A-Za-z0-9${WHITE_SPACE}!-.:-@^_{|}]+$`);
const emailPattern = /^[A-Za-z0-9_.-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
const phonePattern = /^[0-9]{10,12}$/;

export function validateName(text: string): boolean {
  return namePattern.test(text);
}

export function validateEmail(text: string): boolean {
  return emailPattern.test(text);
}

export function validatePhone(text: string): boolean {
  return phonePattern.test(text);
}

type Check = { fails: (draft: FeedbackDraft) => boolean; alert: string };

// In the order the user is told about them; the first that fails is shown.
const checks: readonly Check[] = [
  { fails: (draft) => draft.Name === '', alert: 'Please enter Name' },
  { fails: (draft) => !validateName(draft.Name), alert: 'Please enter your valid First Name' },
  { fails: (draft) => draft.Email === '', alert: 'Please enter Email ' },
  { fails: (draft) => !validateEmail(draft.Email), alert: 'Please enter valid Email' },
  { fails: (draft) => draft.phoneNo === '', alert: 'Please enter Phone Number' },
  { fails: (draft) => !validatePhone(draft.phoneNo), alert: 'Please enter valid Phone Number' },
  { fails: (draft) => draft.Comments === '', alert: 'Please enter Comments' },
];

/** The texts of the form's alerts, in the order of the checks. */
export const feedbackAlerts: readonly string[] = checks.map((check) => check.alert);

/** The alert text of the first check the form fails, or `undefined` when it may be sent. */
export function feedBack(draft: FeedbackDraft): string | undefined {
  return checks.find((check) => check.fails(draft))?.alert;
}

export const emptyFeedback: FeedbackDraft = Object.freeze({
  Name: '',
  Email: '',
  phoneNo: '',
  Comments: '',
});
