/**
 * Counts the characters that substring, slice and substr copy, and that
 * regular expressions match, while `run` runs. On Hermes each of these is a
 * copy (on V8 often not), so a parse that copies the rest of the document
 * for every token is quadratic there: the count shows it on any engine,
 * without timing anything.
 */
export function charactersCopied<T>(run: () => T): { result: T; copied: number } {
  const counting = countCopies();
  try {
    return { result: run(), copied: counting.copied() };
  } finally {
    counting.stop();
  }
}

/** The same for work that runs over several turns. */
export async function charactersCopiedBy<T>(
  run: () => Promise<T>,
): Promise<{ result: T; copied: number }> {
  const counting = countCopies();
  try {
    const result = await run();
    return { result, copied: counting.copied() };
  } finally {
    counting.stop();
  }
}

function countCopies(): { copied: () => number; stop: () => void } {
  const methods = ['substring', 'slice', 'substr'] as const;
  const originals = methods.map((name) => String.prototype[name]);
  let copied = 0;
  methods.forEach((name, index) => {
    const original = originals[index] as (this: string, ...args: number[]) => string;
    (String.prototype as unknown as Record<string, unknown>)[name] = function (
      this: string,
      ...args: number[]
    ) {
      const part = original.apply(this, args);
      copied += part.length;
      return part;
    };
  });
  // test, match and replace run the expression through its exec.
  const regExpMethods = RegExp.prototype as unknown as Record<string, unknown>;
  const originalExec = RegExp.prototype.exec;
  regExpMethods.exec = function (this: RegExp, text: string) {
    const match = originalExec.call(this, text);
    if (match !== null) copied += match[0].length;
    return match;
  };
  return {
    copied: () => copied,
    stop: () => {
      methods.forEach((name, index) => {
        (String.prototype as unknown as Record<string, unknown>)[name] = originals[index];
      });
      regExpMethods.exec = originalExec;
    },
  };
}

/**
 * A feed of about `length` characters whose items are rich in CDATA
 * sections, comments and processing instructions: the tokens a parser
 * matched on a copy of the rest of the document.
 */
export function sectionRichFeed(length: number): string {
  const items: string[] = [];
  let total = 0;
  for (let index = 0; total < length; index++) {
    const item =
      `<item><title><![CDATA[Advisory ${index}]]></title><!-- item ${index} -->` +
      `<?render compact?><description><![CDATA[<p>Follow local advice.</p>]]></description></item>\n`;
    items.push(item);
    total += item.length;
  }
  return `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel>\n${items.join('')}</channel></rss>`;
}
