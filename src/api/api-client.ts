import { NativeCall } from '../bridge/native-call.ts';
import { reportFailedExchange } from './failed-exchange.ts';
import { HttpClient } from './http-client.ts';

/** A time-out value that is not a decimal integer of seconds. */
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

function seconds(config: Readonly<Record<string, string>>, key: string): number {
  const text = config[key] ?? '30';
  if (!/^[+-]?\d+$/.test(text)) throw new ConfigurationError(`"${key}" is not a decimal integer: ${text}`);
  return Number(text) * 1000;
}

/**
 * Builds an HTTP client from the host's server configuration: base address, the Authorization,
 * CountryCode and Lang headers (left out when their key is missing), and the time-outs in
 * seconds ("read_timeout" bounds sending, "write_timeout" receiving; 0 or less: no limit).
 */
export async function buildHttpClient(fetchImpl?: typeof fetch): Promise<HttpClient> {
  const config = await NativeCall.apiConfig();
  const sendTimeout = seconds(config, 'read_timeout');
  const connectTimeout = seconds(config, 'connect_timeout');
  const receiveTimeout = seconds(config, 'write_timeout');
  return new HttpClient({
    baseUrl: config.base ?? '',
    headers: {
      Authorization: config.authorization,
      CountryCode: config.country_code,
      Lang: config.lang,
    },
    connectTimeout,
    sendTimeout,
    receiveTimeout,
    onExchangeFailed: [reportFailedExchange],
    fetch: fetchImpl,
  });
}
