import { decodeHTMLStrict } from 'entities/decode';
import type { DecodeHtmlText } from './types';

/** Phones have no HTML parser of their own: the `entities` tables resolve the references. */
export const decodeHtmlText = ((text) => decodeHTMLStrict(text)) satisfies DecodeHtmlText;
