/** A surrogate half without its partner: JSON can carry one, UTF-8 cannot store it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text as the databases can keep it: well-formed Unicode without NUL. */
export function isText(s: string): boolean {
  return !s.includes("\0") && !LONE_SURROGATE.test(s);
}

export const TEXT_FORMAT_MESSAGE = "must be text without NUL or unpaired surrogate characters";
