/*
 * Pins down the feedback form's input filter, its three field checks and the order of its alerts.
 * The character sets are written out here by hand and drive generated cases, so a change to a
 * pattern in the rules shows up as the exact character it affects. The filter is tested with the
 * text a field already holds, because for all fields but the phone the result depends on it. The
 * last block runs whole drafts through the checks and compares the first alert that comes back.
 */
import type { FeedbackDraft } from '../../service/records';
import {
  feedBack,
  feedbackAlerts,
  handleChange,
  validateEmail,
  validateName,
  validatePhone,
} from './feedbackRules';

/**
 * Listed one by one, while the rules use ranges such as U+2000 to U+200A. That range alone
 * accounts for eleven entries, and a slip at either end of it would fail the case for that
 * character.
 */
const whiteSpace = [
  '\u0009',
  '\u000A',
  '\u000B',
  '\u000C',
  '\u000D',
  '\u0020',
  '\u00A0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200A',
  '\u2028',
  '\u2029',
  '\u202F',
  '\u205F',
  '\u3000',
  '\uFEFF',
];

/**
 * Both ends are included, hence the + 1: `codes(0x21, 0x2f)` gives 15 characters, from ! to /.
 */
const codes = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => String.fromCharCode(from + index));
/**
 * The four runs of ASCII between the digits and letters: 15 + 7 + 6 + 4 = 32 characters.
 */
const punctuation = [
  ...codes(0x21, 0x2f),
  ...codes(0x3a, 0x40),
  ...codes(0x5b, 0x60),
  ...codes(0x7b, 0x7e),
];
/**
 * The six punctuation characters the name pattern leaves out of its class for the second character
 * onwards; the other 26 are accepted there.
 */
const refusedInName = ['/', '[', '\\', ']', '`', '~'];
// Near white space but not in the set: they are ordinary characters here.
const notWhiteSpace = ['\u180E', '\u200B', '\u0085', '\u0000', '\u001F'];
/**
 * Gives invisible characters a readable test title: a tab becomes U+0009.
 */
const hex = (character: string) => `U+${character.charCodeAt(0).toString(16).padStart(4, '0')}`;

describe('the character sets', () => {
  // The size of a Set is compared, not the length of the list, so an entry written twice would
  // show as 24 and not hide a missing one.
  it('know 25 white-space characters and 32 punctuation characters', () => {
    expect(new Set(whiteSpace).size).toBe(25);
    expect(punctuation).toHaveLength(32);
  });
});

describe('handleChange', () => {
  describe('in the phone input', () => {
    it.each([
      ['blanks, hyphens, dots and brackets between digits', '(555) 012-34.56', '5550123456'],
      ['letters of both cases', 'a1Z2', '12'],
      ['a plus sign', '+15550123', '15550123'],
      ['accented letters, which stay', '1é2', '1é2'],
      ['digits of another script, which stay', '١٢٣', '١٢٣'],
      ['an emoji, both halves of which stay', '1😀', '1😀'],
      ['control characters that are not white space', '1\u0000\u007F', '1\u0000\u007F'],
    ])('removes only what is not kept: %s', (_, typed, stored) => {
      // The phone rule ignores what is stored. The same typed text must give the same result for
      // an empty field and for one holding 99.
      expect(handleChange('phoneNo', typed, '')).toBe(stored);
      expect(handleChange('phoneNo', typed, '99')).toBe(stored);
    });

    it.each(whiteSpace.map((character) => [hex(character), character]))(
      'removes the white space %s',
      (_, character) => {
        // The character sits between two digits, so this also shows that removal is not limited to
        // the start of the text.
        expect(handleChange('phoneNo', `1${character}2`, '1')).toBe('12');
      },
    );

    it.each(punctuation.map((character) => [character]))(
      'removes the punctuation %s',
      (character) => {
        // The hyphen, brackets and backslash have a meaning inside a regular expression class;
        // testing each one shows that the escaped ranges cover them as plain characters.
        expect(handleChange('phoneNo', `1${character}2`, '1')).toBe('12');
      },
    );
  });

  describe.each(['Name', 'Email', 'Comments'] as const)('in the %s input', (field) => {
    it.each(whiteSpace.map((character) => [hex(character), character]))(
      'drops the white space %s typed into the empty field, which stays empty',
      (_, character) => {
        // One character and a run of three both vanish: the pattern for names and comments takes a
        // whole run at the start, and the one for e-mail removes each match.
        expect(handleChange(field, character, '')).toBe('');
        expect(handleChange(field, character.repeat(3), '')).toBe('');
      },
    );

    // With 'a' stored the filter returns the new text before it looks at white space. This holds
    // for the e-mail field too, so an address typed key by key can contain a blank, which
    // validateEmail refuses later.
    it('takes the new text unchanged once the field holds something', () => {
      expect(handleChange(field, 'a b\tc ', 'a')).toBe('a b\tc ');
      expect(handleChange(field, '   ', 'a')).toBe('   ');
    });

    it('keeps characters that only look like white space', () => {
      // Joined into one text, so the first of them stands where leading white space would be
      // dropped, and the rest follow it.
      const text = notWhiteSpace.join('');
      expect(handleChange(field, text, '')).toBe(text);
    });

    it('keeps punctuation and letters in an empty field', () => {
      expect(handleChange(field, "-O'Neil/", '')).toBe("-O'Neil/");
    });
  });

  describe('text pasted or autofilled into an empty field', () => {
    // What arrives in one change; the e-mail field keeps no blank anywhere.
    it.each([
      ['a name with a blank', 'Name', 'Ada Traveller', 'Ada Traveller'],
      ['a name after blanks', 'Name', ' \t Ada Traveller', 'Ada Traveller'],
      ['a name with blanks at its end', 'Name', 'Ada Traveller  ', 'Ada Traveller  '],
      [
        'comments over lines',
        'Comments',
        '\n Lovely trip,\n thank you ',
        'Lovely trip,\n thank you ',
      ],
      [
        'a name that starts with a no-break space',
        'Name',
        '\u00A0Ada\u00A0Traveller',
        'Ada\u00A0Traveller',
      ],
      ['an address with a blank', 'Email', ' ada @example.com ', 'ada@example.com'],
      ['an address with a line feed', 'Email', 'ada@exam\nple.com', 'ada@example.com'],
    ] as const)('keeps what belongs to it: %s', (_, field, pasted, stored) => {
      expect(handleChange(field, pasted, '')).toBe(stored);
    });

    it.each(whiteSpace.map((character) => [hex(character), character]))(
      'drops the white space %s only at the start of a name or comments, anywhere in an address',
      (_, character) => {
        // With a blank the pasted text is ' a b '. A name or comment becomes 'a b ', losing just
        // the first blank, while an address becomes 'ab'.
        const pasted = `${character}a${character}b${character}`;
        expect(handleChange('Name', pasted, '')).toBe(`a${character}b${character}`);
        expect(handleChange('Comments', pasted, '')).toBe(`a${character}b${character}`);
        expect(handleChange('Email', pasted, '')).toBe('ab');
      },
    );
  });
});

describe('validateName', () => {
  // The first character is judged by a class of what it must not be, the rest by a class of what
  // they must be. So 'É' passes in front, and so does half an emoji, since the pattern works on
  // single UTF-16 code units.
  it.each([
    ['two ASCII letters', 'Jo'],
    ['a blank after the first character', 'Jo Ann'],
    ['an apostrophe', "O'Neil"],
    ['a hyphen-minus after the first character', 'Mary-Jane'],
    ['an accented letter as the first character only', 'Élodie'],
    ['a digit first', '2Pac'],
    ['punctuation other than the hyphen-minus first', '.Jo'],
    ['the first half of an emoji, then an ASCII letter', '\uD83Da'],
    ['a very long name', 'A'.repeat(500)],
    ['white space of every kind after the first character', `J${whiteSpace.join('')}`],
  ])('accepts %s', (_, name) => {
    expect(validateName(name)).toBe(true);
  });

  // 'J' fails because at least one character must follow the first. '😀' is two code units: the
  // first half passes as the first character, but the second half is not in the class for the
  // rest.
  it.each([
    ['the empty text', ''],
    ['one character', 'J'],
    ['a hyphen-minus first', '-Jo'],
    ['a blank first', ' Jo'],
    ['an accented letter after the first character', 'Zoë'],
    ['an emoji, whose second half follows the first', '😀'],
    ['an emoji after the first character', 'Jo😀'],
    ['digits of another script after the first character', 'J١'],
    ['white space only', '   '],
  ])('refuses %s', (_, name) => {
    expect(validateName(name)).toBe(false);
  });

  it.each(whiteSpace.map((character) => [hex(character), character]))(
    'refuses the white space %s as the first character',
    (_, character) => {
      expect(validateName(`${character}Jo`)).toBe(false);
    },
  );

  it.each(punctuation.map((character) => [character]))(
    'judges the punctuation %s after the first character',
    (character) => {
      // The hyphen-minus is accepted here, as 'Jo-' has it in third place; it is refused only as
      // the first character.
      expect(validateName(`Jo${character}`)).toBe(!refusedInName.includes(character));
    },
  );

  it.each(notWhiteSpace.map((character) => [hex(character), character]))(
    'refuses %s after the first character, as it is not white space',
    (_, character) => {
      // These five would pass as the first character, so they are placed after 'Jo', where the
      // stricter class applies.
      expect(validateName(`Jo${character}`)).toBe(false);
    },
  );
});

describe('validateEmail', () => {
  // An address needs one or more labels, each followed by a dot, and then a final part of two or
  // more ASCII letters or digits. Nothing looks at where dots and hyphens stand in the local part,
  // so '.-jane-.' passes.
  it.each([
    ['a plain address', 'jane@example.com'],
    ['upper-case letters', 'Jane.Doe@Example.COM'],
    ['several labels', 'jane@mail.example.co.uk'],
    ['a final part of digits only', 'jane@example.123'],
    ['a final part longer than four characters', 'jane@example.travel'],
    ['a local part that begins and ends with a dot or a hyphen-minus', '.-jane-.@example.com'],
    ['two dots in a row in the local part', 'jane..doe@example.com'],
    ['an underscore in the local part', 'jane_doe@example.com'],
    ['a label that begins and ends with a hyphen-minus', 'jane@-example-.com'],
  ])('accepts %s', (_, address) => {
    expect(validateEmail(address)).toBe(true);
  });

  // 'jane@com' has no label with a dot before its final part. The trailing line feed is refused
  // because `$` without the m flag matches only at the very end of the text in JavaScript.
  it.each([
    ['the empty text', ''],
    ['no label before the final part', 'jane@com'],
    ['a final part of one character', 'jane@example.c'],
    ['a final dot', 'jane@example.com.'],
    ['a plus sign', 'jane+trips@example.com'],
    ['a blank', 'jane doe@example.com'],
    ['a trailing blank', 'jane@example.com '],
    ['a trailing line feed', 'jane@example.com\n'],
    ['a hyphen-minus in the final part', 'jane@example.c-m'],
    ['a second @', 'jane@doe@example.com'],
    ['no local part', '@example.com'],
    ['an underscore in a label', 'jane@ex_ample.com'],
    ['an empty label', 'jane@example..com'],
    ['an accented letter', 'jané@example.com'],
  ])('refuses %s', (_, address) => {
    expect(validateEmail(address)).toBe(false);
  });
});

describe('validatePhone', () => {
  // Lengths on both sides of the range 10 to 12 are covered. The pattern spells out 0-9, so digits
  // of another script fail although the input filter lets them through, and a blank fails because
  // the check itself strips nothing.
  it.each([
    ['nine digits', '555012345', false],
    ['ten digits', '5550123456', true],
    ['eleven digits', '15550123456', true],
    ['twelve digits', '445550123456', true],
    ['thirteen digits', '4455501234567', false],
    ['ten digits of another script', '١٢٣٤٥٦٧٨٩٠', false],
    ['ten digits and a letter', '5550123456a', false],
    ['digits around a blank', '55501 23456', false],
    ['the empty text', '', false],
  ])('%s: %s', (_, phone, accepted) => {
    expect(validatePhone(phone)).toBe(accepted);
  });
});

describe('feedBack', () => {
  // Passes all seven checks, so each row below has only the fields it changes to blame for its
  // alert.
  const valid: FeedbackDraft = {
    Name: 'Jane Doe',
    Email: 'jane@example.com',
    phoneNo: '5550123456',
    Comments: 'Lovely trip',
  };

  it('names its alerts in order, the e-mail one ending with a blank', () => {
    // Compared in full, so both the order of the checks and the blank after 'Email' are fixed by
    // this test.
    expect(feedbackAlerts).toEqual([
      'Please enter Name',
      'Please enter your valid First Name',
      'Please enter Email ',
      'Please enter valid Email',
      'Please enter Phone Number',
      'Please enter valid Phone Number',
      'Please enter Comments',
    ]);
  });

  // Several rows break two fields at once to prove the order: with Name 'J' and an empty Email,
  // both the second and the third check fail, and the alert of the second must win. Comments are
  // only compared with the empty text, so three blanks count as given.
  it.each<[string, Partial<FeedbackDraft>, string | undefined]>([
    ['an untouched form', { Name: '', Email: '', phoneNo: '', Comments: '' }, 'Please enter Name'],
    ['an empty name before everything else', { Name: '', Email: 'x' }, 'Please enter Name'],
    [
      'a bad name before an empty e-mail',
      { Name: 'J', Email: '' },
      'Please enter your valid First Name',
    ],
    ['an empty e-mail', { Email: '' }, 'Please enter Email '],
    [
      'a bad e-mail before an empty phone',
      { Email: 'jane@', phoneNo: '' },
      'Please enter valid Email',
    ],
    ['an empty phone', { phoneNo: '' }, 'Please enter Phone Number'],
    [
      'a bad phone before empty comments',
      { phoneNo: '555', Comments: '' },
      'Please enter valid Phone Number',
    ],
    ['empty comments', { Comments: '' }, 'Please enter Comments'],
    ['comments of blanks only, which may be sent', { Comments: '   ' }, undefined],
    ['a valid form', {}, undefined],
  ])('for %s', (_, changes, alert) => {
    expect(feedBack({ ...valid, ...changes })).toBe(alert);
  });

  it('counts a name of blanks as given but not valid', () => {
    // Two blanks are not the empty text, so the first check passes; the name pattern then refuses
    // white space in front, which gives the second alert.
    expect(feedBack({ ...valid, Name: '  ' })).toBe('Please enter your valid First Name');
  });
});
