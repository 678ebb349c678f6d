import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { textForm } from '../../../common/core/utils/text_form';
import { isStringKeyedMap } from '../../../common/core/utils/string_keyed_map';
import { StackNames } from '../../widget/stack_names';

/** A reply record of the echo service, read by its JSON field names. */
export type EchoRecord = Readonly<Record<string, unknown>>;

/** Host of the public echo service whose replies the cards are shaped after. */
export const ECHO_SERVICE_HOST = 'httpbin.org';
export const ECHO_TEXT = `你好，${StackNames.httpClient}！`;

/**
 * Stands for a GET of the echo service's "/ip": it sends nothing and completes at once with an
 * empty record. Kept for the run once computed.
 */
export const ipInfoProvider = atomWithRefresh(async (): Promise<EchoRecord> => ({}));

/**
 * Stands for a POST of a text to the echo service's "/post", one member per text; like
 * `ipInfoProvider` it sends nothing and completes at once with an empty record.
 */
export const echoProvider = atomFamily((_text: string) => atomWithRefresh(async (): Promise<EchoRecord> => ({})));

/** "本机 IP：" and the caller's address, "未知" when the record has none. */
export function ipText(record: EchoRecord): string {
  const origin = record['origin'];
  return `本机 IP：${origin === undefined || origin === null ? '未知' : textForm(origin)}`;
}

/**
 * The echoed text: "json" → "message" when present and not null, otherwise the "data" field in
 * its text form (an absent value reads null). A "json" that is not a map is a type error.
 */
export function echoedText(record: EchoRecord): string {
  const json = record['json'];
  if (json !== undefined && json !== null && !isStringKeyedMap(json)) {
    throw new TypeError(`"json" is not a map: ${textForm(json)}`);
  }
  const message = isStringKeyedMap(json) ? json['message'] : undefined;
  return textForm(message !== undefined && message !== null ? message : record['data']);
}

/** The address that answered; empty when the record has none. */
export function echoUrl(record: EchoRecord): string {
  const url = record['url'];
  return url === undefined || url === null ? '' : textForm(url);
}
