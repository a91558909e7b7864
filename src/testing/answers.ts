import { ServiceFailure } from '../services/failures';

/**
 * A success body as the client hands it over to a screen: the record its check believes, or the
 * malformed failure the client raises instead, so a screen's test can still speak in wire bodies.
 */
export function answered<T>(check: (data: unknown) => T | null, body: unknown, what: string): Promise<T> {
  const record = check(body);
  return record === null ? Promise.reject(ServiceFailure.malformed(what)) : Promise.resolve(record);
}
