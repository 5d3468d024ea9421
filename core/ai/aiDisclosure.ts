/*
 * Supplies the AI data processing disclosure and decides whether two disclosures are the same.
 * `parseAiDisclosure` is the gate: it checks unknown input against fixed limits and rebuilds it
 * with known fields in a fixed order. The built-in disclosure goes through it too, so each caller
 * gets a fresh object. `sameAiDisclosure` compares JSON text and therefore needs both sides parsed
 * first. Texts stay in English in the data and are translated by `aiDisclosureText` only when
 * asked for.
 */
import { codedError } from '@/core/errors/errorMessage';
import { isRecord } from '@/core/model/isRecord';
import { SESSION_ERROR_CODES } from '@/core/session/sessionErrors';
import { isHttpsUrl } from '@/core/url/parseHttpUrl';
import { t } from '@/ui/i18n';

import { AI_DISCLOSURE_VERSION, PRIVACY_POLICY_URL } from './aiSettings';

export type AiProvider = { name: string; privacyUrl: string };

export type AiDisclosure = {
  version: string;
  orgName: string;
  providers: AiProvider[];
  dataCategories: string[];
  purposes: string[];
  privacyUrl: string;
};

/**
 * Counted in UTF-16 units over the whole string, surrounding spaces included.
 */
const MAX_TEXT = 2000;
const MAX_PROVIDERS = 20;
const MAX_ITEMS = 30;

/**
 * These constants are both the texts in the disclosure and the lookup keys of `FIXED_TEXTS`, so a
 * text that is edited has to change in its `t` call as well.
 */
const HEADING = 'KestroChat — AI data processing';
const PROVIDER_NAME = 'Third-party AI service providers configured for your organisation’s workspace';
const CATEGORY_MESSAGES =
  'Messages and relevant conversation history, including shared channel context used by workspace AI agents.';
const CATEGORY_FILES = 'Photos, documents and other attachments included in AI-assisted work.';
const CATEGORY_WORK =
  'Project, task and approval content, and names or other personal information contained in that content.';
const PURPOSE =
  'Generate replies and summaries, interpret shared content, and assist with projects, tasks and business workflows.';

// Written out so the keys stay visible to the translation tables.
const FIXED_TEXTS: Record<string, () => string> = {
  // A function, so `t` runs at each lookup and not once when the module loads.
  [HEADING]: () => t('KestroChat — AI data processing'),
  [PROVIDER_NAME]: () => t('Third-party AI service providers configured for your organisation’s workspace'),
  [CATEGORY_MESSAGES]: () =>
    t('Messages and relevant conversation history, including shared channel context used by workspace AI agents.'),
  [CATEGORY_FILES]: () => t('Photos, documents and other attachments included in AI-assisted work.'),
  [CATEGORY_WORK]: () =>
    t('Project, task and approval content, and names or other personal information contained in that content.'),
  [PURPOSE]: () =>
    t('Generate replies and summaries, interpret shared content, and assist with projects, tasks and business workflows.'),
};

/**
 * Held to the same limits as any other input: if an edit here broke one, every `getAiDisclosure`
 * call with an accepted server would reject.
 */
const BUILT_IN: AiDisclosure = {
  version: AI_DISCLOSURE_VERSION,
  orgName: HEADING,
  providers: [{ name: PROVIDER_NAME, privacyUrl: PRIVACY_POLICY_URL }],
  dataCategories: [CATEGORY_MESSAGES, CATEGORY_FILES, CATEGORY_WORK],
  purposes: [PURPOSE],
  privacyUrl: PRIVACY_POLICY_URL,
};

/**
 * One message for every broken rule, so the error does not tell which field failed. The class is
 * not exported; outside this module it is just an `Error` with this message.
 */
class InvalidDisclosure extends Error {
  constructor() {
    super('Invalid AI disclosure');
  }
}

/**
 * Trimming serves only the blank check: a text of spaces fails, while a text with spaces around it
 * passes and is kept as it is.
 */
function isValidText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TEXT;
}

/**
 * The text check comes first: it narrows the value to a string before the URL check, and applies
 * the length limit to links too.
 */
function isHttpsText(value: unknown): value is string {
  return isValidText(value) && isHttpsUrl(value);
}

function text(value: unknown): string {
  if (!isValidText(value)) throw new InvalidDisclosure();
  return value;
}

function httpsUrl(value: unknown): string {
  if (!isHttpsText(value)) throw new InvalidDisclosure();
  return value;
}

/**
 * An empty list is refused as well as one over `max`, and a single bad entry rejects the whole
 * list.
 */
function textList(value: unknown, max: number): string[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > max) throw new InvalidDisclosure();
  return value.map(text);
}

/**
 * Gives a complete disclosure or throws at the first field that fails, never a partial one. Fields
 * not named here are dropped, and all objects and arrays are new, so the result shares none with
 * the input.
 */
export function parseAiDisclosure(value: unknown): AiDisclosure {
  if (!isRecord(value)) throw new InvalidDisclosure();
  const { providers } = value;
  if (!Array.isArray(providers) || providers.length < 1 || providers.length > MAX_PROVIDERS) {
    throw new InvalidDisclosure();
  }
  // Build in this field order: disclosures are compared by their JSON text.
  return {
    version: text(value.version),
    orgName: text(value.orgName),
    providers: providers.map((p: unknown) => {
      // Each provider is rebuilt with two fields, so extra ones cannot make two disclosures
      // differ.
      if (!isRecord(p)) throw new InvalidDisclosure();
      return { name: text(p.name), privacyUrl: httpsUrl(p.privacyUrl) };
    }),
    dataCategories: textList(value.dataCategories, MAX_ITEMS),
    purposes: textList(value.purposes, MAX_ITEMS),
    privacyUrl: httpsUrl(value.privacyUrl),
  };
}

/**
 * Order counts in lists as well as in keys: the same purposes in another order make a different
 * disclosure, even after parsing.
 */
export function sameAiDisclosure(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The address is only checked; it has no effect on the content, which is the same for every
 * accepted server.
 */
export async function getAiDisclosure(serverUrl: string): Promise<AiDisclosure> {
  if (!isHttpsText(serverUrl)) throw codedError(SESSION_ERROR_CODES.httpsRequired, 'HTTPS workspace required');
  return parseAiDisclosure(BUILT_IN);
}

// Only the built-in texts have translations; a workspace's own texts pass through.
export function aiDisclosureText(value: string): string {
  // The match is on the exact text, so a built-in text that differs by one character is returned
  // untranslated.
  const translate = Object.prototype.hasOwnProperty.call(FIXED_TEXTS, value) ? FIXED_TEXTS[value] : undefined;
  return translate ? translate() : value;
}
