import { believed, send } from './transport';

/** A version answer that can decide: its minimum version a text; the rest kept only where it has its type. */
export function checkVersionInfo(data: unknown): CheckedVersion | null {
  if (typeof data !== 'object' || data === null) return null;
  const { min_version: minVersion, force_update: forceUpdate, apk_url: apkUrl, message } = data as Record<string, unknown>;
  if (typeof minVersion !== 'string') return null;
  return {
    minVersion,
    forceUpdate: forceUpdate === true,
    apkUrl: typeof apkUrl === 'string' ? apkUrl : '',
    message: typeof message === 'string' && message !== '' ? message : undefined,
  };
}

/** What the start-up check needs of a version answer. */
export interface CheckedVersion {
  minVersion: string;
  /** Only a JSON true demands the update. */
  forceUpdate: boolean;
  /** Where the new version is; empty when the answer gave no text. */
  apkUrl: string;
  /** The answer's own words for the dialog, when it gave a text that says something. */
  message?: string;
}

/** What the start-up check decides with: the minimum version, and whether and how to ask for an update. */
export async function getVersionInfo(): Promise<CheckedVersion> {
  const { data } = await send('get', '/app/version');
  return believed(checkVersionInfo(data), 'Resposta de versão inválida');
}
