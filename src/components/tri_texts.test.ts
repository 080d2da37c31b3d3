// @vitest-environment node
import { expect, it } from 'vitest';
import { somethingWentWrongText, tryAgainText } from '../screens/something_went_wrong';
import type { TriText } from '../utils/tri_text';
import { endMessageHead, endMessageLink, endMessageTail } from './harkpebble_end_message';
import { searchTexts } from './home_search_bar';

// Written as escapes so that no editor or formatter can normalise the expected texts along with the code.
it.each<[string, TriText, TriText]>([
  [
    'failure page message',
    somethingWentWrongText,
    [
      'Something went wrong',
      '\u0915\u093e\u0939\u0940 \u0915\u093e\u0930\u0923\u093e\u092e\u0941\u0933\u0947 \u090d\u092a \u0938\u0941\u0930\u0941 \u091d\u093e\u0932\u0947 \u0928\u093e\u0939\u0940',
      // The final nasal sign is doubled.
      '\u0915\u0941\u091b \u0935\u091c\u0939\u0938\u0947 \u090d\u092a \u0936\u0941\u0930\u0941 \u0939\u0941\u0906 \u0928\u0939\u0940\u0902\u0902',
    ],
  ],
  [
    'failure page button',
    tryAgainText,
    [
      'Try again',
      '\u092a\u0941\u0928\u094d\u0939\u093e \u092a\u094d\u0930\u092f\u0924\u094d\u0928 \u0915\u0930\u093e',
      '\u092b\u093f\u0930\u0938\u0947 \u0915\u094b\u0936\u093f\u0936 \u0915\u0940\u091c\u093f\u090f',
    ],
  ],
  [
    'banner head',
    endMessageHead,
    [
      'The services for Harkpebble will be ending on 31 Dec. 2021. Please continue to ',
      // Two spaces after the second word.
      '\u0939\u093e\u0930\u094d\u0915\u092a\u0947\u092c\u0932 \u091a\u094d\u092f\u093e  \u0938\u0947\u0935\u093e \u0969\u0967 \u0921\u093f\u0938\u0947\u0902\u092c\u0930 \u0968\u0966\u0968\u0967 \u0930\u094b\u091c\u0940 \u0938\u092e\u093e\u092a\u094d\u0924 \u0939\u094b\u0924\u0947 \u0906\u0939\u0947\u0924. \u0926\u0930\u094d\u091c\u0947\u0926\u093e\u0930 \u0938\u093e\u0939\u093f\u0924\u094d\u092f \u0910\u0915\u0923\u094d\u092f\u093e\u0938\u093e\u0920\u0940 ',
      '\u0939\u093e\u0930\u094d\u0915\u092a\u0947\u092c\u0932 \u0915\u0940 \u0938\u0947\u0935\u093e\u090f\u0901 \u0969\u0967 \u0926\u093f\u0938\u0902\u092c\u0930 \u0968\u0966\u0968\u0967 \u0915\u094b \u0938\u092e\u093e\u092a\u094d\u0924 \u0939\u094b\u0928\u0947\u0935\u093e\u0932\u0940 \u0939\u0948\u0902. \u0917\u0941\u0923\u0935\u0924\u094d\u0924\u093e\u092a\u0942\u0930\u094d\u0923 \u0938\u093e\u0939\u093f\u0924\u094d\u092f \u0938\u0941\u0928\u0928\u0947 \u0915\u093e \u0932\u093f\u090f ',
    ],
  ],
  [
    'banner link',
    endMessageLink,
    [
      'Quillora',
      '\u0915\u094d\u0935\u093f\u0932\u094b\u0930\u093e',
      '\u0915\u094d\u0935\u093f\u0932\u094b\u0930\u093e',
    ],
  ],
  [
    'banner tail',
    endMessageTail,
    [
      ' to enjoy quality audio content.',
      ' \u0921\u093e\u0909\u0928\u0932\u094b\u0921 \u0915\u0930\u093e.',
      ' \u0921\u093e\u0909\u0928\u0932\u094b\u0921 \u0915\u093f\u091c\u093f\u090f.',
    ],
  ],
  [
    'search too long',
    searchTexts.tooLong,
    [
      'Search string larger than 50 charecters!',
      '\u0938\u0930\u094d\u091a \u0935\u093e\u0915\u094d\u092f \u096b\u0966 \u0905\u0915\u094d\u0937\u0930\u093e\u0902\u0939\u0942\u0928 \u092e\u094b\u0920\u0947 \u0906\u0939\u0947!',
      // One letter U+095C, not U+0921 with the nukta sign.
      '\u0938\u0930\u094d\u091a \u0935\u093e\u0915\u094d\u092f \u096b\u0966 \u0905\u0915\u094d\u0937\u0930\u094b\u0902 \u0938\u0947 \u092c\u095c\u093e \u0939\u0948!',
    ],
  ],
])('%s is kept byte for byte in all three languages', (_use, actual, expected) => {
  // The spread makes a plain array, so toEqual checks the number of texts as well as each string,
  // in the order English, Marathi, Hindi. Strings are compared by code units with no Unicode
  // normalisation, so texts that look alike on screen can still differ: U+095C is one unit, while
  // U+0921 followed by the nukta U+093C is two, and the search text passes with the first form
  // only. In the same way a single U+0902 at the end of the Hindi failure message, or one space
  // where the Marathi banner has two, fails the case. The first tuple element serves only as the
  // test's title.
  expect([...actual]).toEqual(expected);
});
